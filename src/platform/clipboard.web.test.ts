/*
 * Checks both routes of the web clipboard, the Clipboard API and the copy command, using stub
 * navigators and documents. A refusal on either route has to reach the caller as a rejection.
 */
import { createClipboard } from './clipboard.web';

describe('the browser clipboard', () => {
  test('the Clipboard API gets the text where the page has it', async () => {
    const writeText = jest.fn(async () => undefined);
    const clipboard = createClipboard({ clipboard: { writeText } as unknown as Clipboard });
    await clipboard.setText('你好');
    expect(writeText).toHaveBeenCalledWith('你好');
  });

  test('a refusal of the Clipboard API fails the copy instead of reporting it done', async () => {
    const writeText = jest.fn(async () => Promise.reject(new Error('not allowed')));
    const clipboard = createClipboard({ clipboard: { writeText } as unknown as Clipboard });
    await expect(clipboard.setText('x')).rejects.toThrow('not allowed');
  });

  test('without the API, a refused copy command fails rather than passing silently', async () => {
    const area = {
      value: '',
      style: {},
      setAttribute: jest.fn(),
      select: jest.fn(),
      remove: jest.fn(),
    };
    // Just enough of a document for the fallback to run up to `execCommand`, whose false answer
    // makes it throw.
    const doc = {
      createElement: () => area,
      body: { appendChild: jest.fn() },
      execCommand: jest.fn(() => false),
    } as unknown as Document;
    await expect(createClipboard({} as Navigator, doc).setText('x')).rejects.toThrow('refused');
    expect(area.value).toBe('x');
    // The text area must leave the page even though the copy threw, which the `finally` in the
    // adapter ensures.
    expect(area.remove).toHaveBeenCalled();
  });
});
