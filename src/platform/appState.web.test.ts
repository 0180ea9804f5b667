import { createAppState, type VisibilitySource } from './appState.web';

class FakeDocument extends EventTarget implements VisibilitySource {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState): void {
    // The state must change before the event goes out, because the adapter's listener reads it
    // from the page.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

test('a page is active while it shows and in the background while its tab is hidden', () => {
  const page = new FakeDocument();
  const appState = createAppState(page);
  const seen: string[] = [];
  const stop = appState.onChange((state) => seen.push(state));
  expect(appState.current()).toBe('active');

  page.show('hidden');
  page.show('visible');
  stop();
  // Comes after `stop`, so `seen` must not grow, though `current` still follows the page.
  page.show('hidden');
  expect(seen).toEqual(['background', 'active']);
  expect(appState.current()).toBe('background');
});
