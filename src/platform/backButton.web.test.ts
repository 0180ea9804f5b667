/*
 * Tests the browser's back key adapter against `FakeTab`, a small model of a tab's session
 * history. A test adds handlers through the port, then steps through the history with `go` or
 * sends a key with `key`, and checks who was asked and whether the user is still in the page. The
 * adapter works with a guard entry in the history: a step back from it stays inside the app's
 * page, where `popstate` reports the press.
 */
import { createBackButton, type BrowserPage } from './backButton.web';

interface TabEntry {
  /** Another site's page, or the app's page with its history state. */
  site: 'other' | 'app';
  state: unknown;
}

/**
 * A browser tab's session history. Steps between entries of the app's page fire `popstate`;
 * a step to another site leaves the app, and a step from there back restores it.
 */
class FakeTab extends EventTarget implements BrowserPage {
  entries: TabEntry[];
  index: number;
  readonly history: BrowserPage['history'];

  constructor(cameFromAnotherSite = true) {
    super();
    const app: TabEntry = { site: 'app', state: null };
    this.entries = cameFromAnotherSite ? [{ site: 'other', state: null }, app] : [app];
    // The tab starts on the app's entry, which is the last one in either case.
    this.index = this.entries.length - 1;
    const tab = this;
    this.history = {
      // Read through a getter so that it follows `index` as the tab moves.
      get state() {
        return tab.entries[tab.index].state;
      },
      pushState(state: unknown) {
        // Pushing cuts off the entries ahead of the current one, as a browser does.
        tab.entries = [...tab.entries.slice(0, tab.index + 1), { site: 'app', state }];
        tab.index += 1;
      },
      back: () => this.go(-1),
    };
  }

  get left(): boolean {
    return this.entries[this.index].site === 'other';
  }

  go(delta: number): void {
    const from = this.entries[this.index];
    const next = this.index + delta;
    // A step beyond either end does nothing, so going back from the tab's first entry leaves the
    // user where they are.
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    // The index has moved by now, so a listener reading `history.state` sees the entry arrived at.
    // Coming from the other site fires nothing, since the page was not showing.
    if (from.site === 'app' && !this.left) this.dispatchEvent(new Event('popstate'));
  }

  key(key: string, init: { isComposing?: boolean } = {}): boolean {
    // Without `cancelable`, `preventDefault` would have no effect and the returned
    // `defaultPrevented` would stay false.
    const event = new Event('keydown', { cancelable: true });
    Object.assign(event, { key, isComposing: init.isComposing ?? false });
    this.dispatchEvent(event);
    return event.defaultPrevented;
  }
}

describe('the back key in a browser', () => {
  test('browser back asks the handlers; a consumed press keeps the user in the page', () => {
    const page = new FakeTab();
    const answers = [true, true];
    let presses = 0;
    createBackButton(page).addHandler(() => {
      presses += 1;
      // Once the two answers are used up the handler declines, which makes the third press the one
      // that leaves.
      return answers.shift() ?? false;
    });

    page.go(-1);
    page.go(-1);
    expect(presses).toBe(2);
    expect(page.left).toBe(false);

    // Nothing left to close: the press goes on back, out of the page.
    page.go(-1);
    expect(presses).toBe(3);
    expect(page.left).toBe(true);
  });

  test('coming back to the page and forward onto the guard is no press', () => {
    const page = new FakeTab();
    const handler = jest.fn(() => false);
    createBackButton(page).addHandler(handler);
    page.go(-1);
    expect(page.left).toBe(true);

    // The first step restores the app's entry from the other site, and the second moves on to the
    // guard and does fire `popstate`; the handler's count must stay at 1 through both.
    page.go(1);
    page.go(1);
    expect(handler).toHaveBeenCalledTimes(1);
    page.go(-1);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // The last two columns are the handler's answer and how often it should be asked. Escape's
  // default is prevented only when a handler was asked and consumed it, and an unconsumed Escape
  // does not leave the page.
  test.each([
    ['Escape consumed', 'Escape', {}, true, 1],
    ['Escape nobody consumes', 'Escape', {}, false, 1],
    ['Escape while composing text', 'Escape', { isComposing: true }, true, 0],
    ['another key', 'Enter', {}, true, 0],
  ])('%s', (_case, key, init, consumes, presses) => {
    const page = new FakeTab();
    const handler = jest.fn(() => consumes);
    createBackButton(page).addHandler(handler);
    const prevented = page.key(key, init);
    expect(handler).toHaveBeenCalledTimes(presses);
    expect(prevented).toBe(presses === 1 && consumes);
    expect(page.left).toBe(false);
  });

  test('the latest handler is asked first and one that consumes stops the others', () => {
    const page = new FakeTab();
    const port = createBackButton(page);
    const asked: string[] = [];
    // The comma expression records the name and then returns the answer that follows it.
    port.addHandler(() => (asked.push('first'), true));
    const removeSecond = port.addHandler(() => (asked.push('second'), false));
    port.addHandler(() => (asked.push('third'), false));
    page.key('Escape');
    expect(asked).toEqual(['third', 'second', 'first']);

    asked.length = 0;
    removeSecond();
    page.key('Escape');
    expect(asked).toEqual(['third', 'first']);
  });

  test('a removed handler is asked no more, and nothing holds the user in the page', () => {
    const page = new FakeTab();
    const handler = jest.fn(() => true);
    // The trailing call runs the returned remover at once, so no handler is left when the presses
    // come.
    createBackButton(page).addHandler(handler)();
    page.key('Escape');
    page.go(-1);
    // A second step back does no harm if the first has already left, since `go` stops at the first
    // entry.
    page.go(-1);
    expect(handler).not.toHaveBeenCalled();
    expect(page.left).toBe(true);
  });

  test('after a press nobody consumed, the next tap puts the guard back', () => {
    const page = new FakeTab(false);
    const answers = [false, true];
    createBackButton(page).addHandler(() => answers.shift() ?? false);
    // The app was the first page of the tab: going on back leads nowhere.
    page.go(-1);
    // A null state means the tab stands on the app's own entry, without the guard.
    expect(page.history.state).toBeNull();

    page.dispatchEvent(new Event('pointerdown'));
    page.go(-1);
    // An empty list shows that the press after the tap reached the handler, which consumed it; the
    // guard is then in place again.
    expect(answers).toEqual([]);
    expect(page.history.state).toEqual({ wendroBackGuard: true });
  });
});
