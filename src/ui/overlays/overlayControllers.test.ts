/*
 * Drives the alert, confirm and menu controllers against a `ui` branch held in a plain variable,
 * with no component drawn. Before each test the controllers are given setters that send their data
 * through the real `uiTransition`, so the effect of a call can be read back from `ui`, while the
 * test callbacks note their names in `ran`. The tables then check which callbacks an answer runs
 * and in what order, whether the overlay is still shown afterwards, and what a reset leaves in the
 * record. The last group covers timing: answers that wait for their callback, menu items that are
 * not waited for, and callbacks that open the next overlay.
 */
import { installTestSdk } from '../../core/sdk/testSdk';
import { initData, setAlert, setConfirm, setMenu, uiTransition, type UiBranch } from '../uiState';
import type { OverlayName } from '../uiTree';

import { AlertController } from './AlertController';
import { ConfirmController } from './ConfirmController';
import { MenuController } from './MenuController';

const { T } = installTestSdk();

/**
 * Each setter replaces this value, so a record read before a controller call is out of date after
 * it; read it again through `record` or `shown`.
 */
let ui: UiBranch;
let ran: string[];

beforeEach(() => {
  ui = initData;
  ran = [];
  // The setter closes over the variable, not its value, so each update builds on the result of the
  // one before. It has to be handed over before the first `show`.
  AlertController.init((data) => (ui = uiTransition(ui, setAlert(data))));
  ConfirmController.init((data) => (ui = uiTransition(ui, setConfirm(data))));
  MenuController.init((data) => (ui = uiTransition(ui, setMenu(data))));
  // Failing callbacks are part of these tests and their failures reach `console.log`; the spy
  // keeps them out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * `toJS` turns the record and the lists inside it into plain objects and arrays, so that `toEqual`
 * can compare them with literals.
 */
const record = (key: string): Record<string, unknown> => ui.get(key as OverlayName).toJS();
const shown = (key: string) => record(key).show;

/** A callback that notes its name, and fails when asked to. */
const note =
  (name: string, fails = false) =>
  () => {
    // Noted before the throw, so a failed callback still counts as run: a failing proceed followed
    // by a cancel leaves ['proceed', 'hide'].
    ran.push(name);
    if (fails) throw new Error(`${name} failed`);
  };

/** A callback that notes its name and finishes only when `finish` is called. */
function pending(name: string) {
  // Until the callback has run there is no promise to finish, and calling `finish` does nothing.
  let finish = () => {};
  const callback = () => {
    ran.push(name);
    return new Promise<void>((resolve) => (finish = resolve));
  };
  // The wrapper looks up `finish` when it is called. Returning the variable itself would hand out
  // the empty function from above, and the promise would stay pending.
  return { callback, finish: () => finish() };
}

// Each case plays a whole exchange in `act`; afterwards `runs` is compared with the noted names,
// order included, and `staysShown` with the record.
describe('callbacks and reset rules', () => {
  test.each([
    {
      rule: 'closing the alert runs its callback',
      overlay: 'alert',
      act: async () => {
        AlertController.show('hi', note('alert'));
        await AlertController.hide();
      },
      runs: ['alert'],
      staysShown: false,
    },
    {
      rule: 'a failing alert callback keeps the alert',
      overlay: 'alert',
      act: async () => {
        AlertController.show('hi', note('alert', true));
        // `hide` has to resolve although the callback threw; a rejection would end `act` before
        // the expectations are reached.
        await AlertController.hide();
      },
      runs: ['alert'],
      staysShown: true,
    },
    {
      rule: 'proceeding runs only the proceed callback',
      overlay: 'confirm',
      act: async () => {
        ConfirmController.show('sure?', 'yes', 'no', note('proceed'), note('hide'));
        await ConfirmController.proceed();
      },
      runs: ['proceed'],
      staysShown: false,
    },
    {
      rule: 'cancelling runs only the hide callback',
      overlay: 'confirm',
      act: async () => {
        ConfirmController.show('sure?', 'yes', 'no', note('proceed'), note('hide'));
        await ConfirmController.hide();
      },
      runs: ['hide'],
      staysShown: false,
    },
    {
      rule: 'a failing proceed keeps the box, and cancelling still closes it',
      overlay: 'confirm',
      act: async () => {
        ConfirmController.show('sure?', null, null, note('proceed', true), note('hide'));
        await ConfirmController.proceed();
        // Checked halfway, because `staysShown` sees just the end, when the cancel has already
        // closed the box.
        expect(shown('confirm')).toBe(true);
        await ConfirmController.hide();
      },
      runs: ['proceed', 'hide'],
      staysShown: false,
    },
    {
      rule: 'a failing hide callback keeps the box with its callbacks',
      overlay: 'confirm',
      act: async () => {
        ConfirmController.show('sure?', null, null, note('proceed'), note('hide', true));
        await ConfirmController.hide();
        // The proceed callback can run here only if the failed cancel left the callbacks in place,
        // which gives ['hide', 'proceed'].
        await ConfirmController.proceed();
      },
      runs: ['hide', 'proceed'],
      staysShown: false,
    },
    {
      rule: 'choosing an item runs that item',
      overlay: 'menu',
      act: async () => {
        MenuController.show(false, [
          { name: 'a', callback: note('a') },
          { name: 'b', callback: note('b') },
        ]);
        // Choices count from 0, so 1 picks 'b'.
        await MenuController.choose(1);
      },
      runs: ['b'],
      staysShown: false,
    },
    {
      rule: 'the cancel row runs nothing',
      overlay: 'menu',
      act: async () => {
        MenuController.show(false, [{ name: 'a', callback: note('a') }]);
        // With one item the items end at index 0, and 1, the index just past them, is the cancel
        // row.
        await MenuController.choose(1);
      },
      runs: [],
      staysShown: false,
    },
    {
      rule: 'the backdrop and the back button run nothing',
      overlay: 'menu',
      act: async () => {
        MenuController.show(true, [{ name: 'a', callback: note('a') }]);
        // Not awaited, unlike `choose`: there is no callback to wait for, and the menu must be
        // closed by the time `act` ends.
        MenuController.hide();
      },
      runs: [],
      staysShown: false,
    },
    {
      rule: 'an item without a callback only closes',
      overlay: 'menu',
      act: async () => {
        MenuController.show(false, [{ name: 'a' }]);
        await MenuController.choose(0);
      },
      runs: [],
      staysShown: false,
    },
    {
      rule: 'a failing item keeps the menu, and its hide still closes it',
      overlay: 'menu',
      act: async () => {
        MenuController.show(false, [{ name: 'a', callback: note('a', true) }]);
        await MenuController.choose(0);
        expect(shown('menu')).toBe(true);
        // Closing by `hide` does not try the item again: `ran` stays ['a'].
        MenuController.hide();
      },
      runs: ['a'],
      staysShown: false,
    },
    {
      rule: 'a second show drops the first callbacks without running them',
      overlay: 'confirm',
      act: async () => {
        ConfirmController.show('one', null, null, note('first proceed'), note('first hide'));
        ConfirmController.show('two', null, null, note('second proceed'), note('second hide'));
        await ConfirmController.proceed();
        // This cancel comes after the box was answered. It runs nothing, not even 'second hide',
        // so an answer uses up both callbacks of the box.
        await ConfirmController.hide();
      },
      runs: ['second proceed'],
      staysShown: false,
    },
    {
      rule: 'a reset forgets the callbacks',
      overlay: 'alert',
      act: async () => {
        AlertController.show('hi', note('alert'));
        AlertController.reset();
        // After the reset there is no callback left, and `hide` must still settle without failing.
        await AlertController.hide();
      },
      runs: [],
      staysShown: false,
    },
  ])('$rule', async ({ overlay, act, runs, staysShown }) => {
    await act();
    expect(ran).toEqual(runs);
    expect(shown(overlay)).toBe(staysShown);
  });
});

describe('what the overlays are given to show', () => {
  test('a confirm box without texts has the ok and cancel labels', () => {
    ConfirmController.show();
    // The whole record is compared: a missing content becomes an empty string, not null, and
    // missing labels are filled with the shared texts.
    expect(record('confirm')).toEqual({
      show: true,
      content: '',
      proceedText: T.get('common', 'ok'),
      cancelText: T.get('common', 'cancel'),
    });
  });

  test.each([
    ['alert', () => AlertController.reset(), { show: false, content: null }],
    [
      'confirm',
      () => ConfirmController.reset(),
      { show: false, content: null, proceedText: null, cancelText: null },
    ],
    ['menu', () => MenuController.reset(), { show: false, names: [] }],
  ])('a reset of the %s clears its record', (overlay, reset, cleared) => {
    // All three overlays are filled first, so that the reset under test has something to clear;
    // then just its own record is compared.
    AlertController.show('hi');
    ConfirmController.show('sure?', 'yes', 'no');
    MenuController.show(false, [{ name: 'a' }]);
    reset();
    expect(record(overlay)).toEqual(cleared);
  });

  test('the menu is given its names in option order', () => {
    MenuController.show(false, [{ name: 'first' }, { name: 'second' }]);
    // The full comparison also shows that the callbacks stay out of the record; it holds the names
    // alone.
    expect(record('menu')).toEqual({ show: true, names: ['first', 'second'] });
  });
});

describe('waiting for callbacks', () => {
  test.each([
    {
      what: 'the alert',
      overlay: 'alert',
      // Each `start` shows the overlay and returns the promise of its answer without awaiting it,
      // so the test can look at the record while the callback is still running.
      start: (callback: () => Promise<void>) => {
        AlertController.show('hi', callback);
        return AlertController.hide();
      },
    },
    {
      what: 'the confirm box',
      overlay: 'confirm',
      start: (callback: () => Promise<void>) => {
        ConfirmController.show('sure?', null, null, callback);
        return ConfirmController.proceed();
      },
    },
    {
      what: 'a menu without nowait',
      overlay: 'menu',
      start: (callback: () => Promise<void>) => {
        MenuController.show(false, [{ name: 'a', callback }]);
        return MenuController.choose(0);
      },
    },
  ])('$what stays shown until its callback has finished', async ({ overlay, start }) => {
    const work = pending('work');
    const answered = start(work.callback);
    // Gives already queued promise work a turn, so an answer that closes without waiting for its
    // callback has a chance to show itself before the check.
    await Promise.resolve();
    expect(shown(overlay)).toBe(true);
    // The callback must have started by now; otherwise this would call the empty `finish`, and the
    // next line would wait until the test times out.
    work.finish();
    await answered;
    expect(shown(overlay)).toBe(false);
  });

  test('a menu with nowait closes at once while the item goes on', async () => {
    const work = pending('picker');
    MenuController.show(true, [{ name: 'from library', callback: work.callback }]);
    const chosen = MenuController.choose(0);
    // Both checks come before `chosen` is awaited, so the item must start and the menu must close
    // within the call to `choose` itself.
    expect(ran).toEqual(['picker']);
    expect(shown('menu')).toBe(false);
    await chosen;
    work.finish();
  });

  test('a later failure of a nowait item is logged and changes nothing', async () => {
    // The method is already spied on in `beforeEach`; spying again gives the same mock, held here
    // for the last expectation.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    MenuController.show(true, [{ name: 'a', callback: () => Promise.reject(new Error('gone')) }]);
    await MenuController.choose(0);
    // `setImmediate` fires after the waiting promise callbacks have run, so the rejection has been
    // caught and logged by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(shown('menu')).toBe(false);
    expect(log).toHaveBeenCalledWith('A callback of the menu failed', expect.any(Error));
  });

  // An answer that asks a follow-up question must not close the follow-up when it finishes.
  test.each([
    {
      what: 'a confirm box asked by a proceed callback',
      overlay: 'confirm',
      ask: () =>
        ConfirmController.show('one', null, null, () =>
          ConfirmController.show('two', null, null, note('second')),
        ),
      answer: () => ConfirmController.proceed(),
    },
    {
      what: 'an alert shown by an alert callback',
      overlay: 'alert',
      ask: () => AlertController.show('one', () => AlertController.show('two', note('second'))),
      answer: () => AlertController.hide(),
    },
    {
      what: 'a menu opened by a nowait item',
      overlay: 'menu',
      ask: () =>
        MenuController.show(true, [
          {
            name: 'one',
            // This runs while `choose` is still at work, so the record already belongs to 'two'
            // when the call returns. Hiding the menu after the callback would close the wrong one.
            callback: () => MenuController.show(true, [{ name: 'two', callback: note('second') }]),
          },
        ]),
      answer: () => MenuController.choose(0),
    },
  ])('$what stays until it is answered itself', async ({ overlay, ask, answer }) => {
    ask();
    // The first answer runs the callback that opens the second overlay. That callback notes no
    // name, so `ran` is still empty; the second answer then adds 'second' and closes.
    await answer();
    expect(shown(overlay)).toBe(true);
    expect(ran).toEqual([]);
    await answer();
    expect(shown(overlay)).toBe(false);
    expect(ran).toEqual(['second']);
  });
});
