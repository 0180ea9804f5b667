/*
 * Checks which login texts are offered, and in what order, as the service's answer and the kept
 * screen arrive in different orders. Cases with a kept screen write it to the node storage port
 * first, start the offer with a promise they control, then record each change through a listener.
 * The offer lives in module state shared by the tests, so the listener is added after the offer
 * call, whose synchronous reset to null would otherwise be recorded whenever an earlier test left
 * texts on offer.
 */
import type { SystemInfo } from '@wendro/protocol/api';

import { AppConfig } from '../core/config';
import { ExtError } from '../core/ExtError';
import { installTestSdk } from '../core/sdk/testSdk';
import { wireNodePorts, type NodePorts } from '../platform/testing/nodePorts';
import { earlyLoginTexts, offerEarlyLoginScreen, watchEarlyLoginTexts } from './earlyLoginScreen';
import { LOGIN_SCREEN_KEY, loginTextsOf } from './loginScreenCache';

const texts = loginTextsOf(installTestSdk());
let node: NodePorts;
const unwatch: (() => void)[] = [];

beforeEach(() => {
  node = wireNodePorts();
});
// `splice(0)` empties the list while handing back its entries, so no listener outlives its test in
// the module's shared set.
afterEach(() => unwatch.splice(0).forEach((stop) => stop()));

/**
 * The defaults agree with a screen kept for version '7': the maximum compatible version equals the
 * app's own, and equal is not less than. Each case overrides just the field it is about.
 */
const info = (fields: Partial<SystemInfo>): SystemInfo => ({
  version: '7',
  versionMaxAppCompatible: AppConfig.version,
  versionMinAppCompatible: '0.0.0',
  serverTime: 0,
  ...fields,
});

/** A getInfo answer that a test settles when it likes. */
function heldAnswer() {
  // The promise executor runs synchronously, so `settle` is assigned before the function returns;
  // the `!` tells the compiler so.
  let settle!: (answer: SystemInfo | Error) => void;
  const served = new Promise<SystemInfo>((resolve, reject) => {
    settle = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer));
  });
  return { served, settle };
}

/** Every value the offer takes from now on, in order, by its slogan. */
function offersSeen(): (string | null)[] {
  const seen: (string | null)[] = [];
  unwatch.push(watchEarlyLoginTexts(() => seen.push(earlyLoginTexts()?.slogan ?? null)));
  return seen;
}

describe('the login screen drawn before the service answers', () => {
  test.each<{ case: string; answer: SystemInfo | Error; offers: (string | null)[] }>([
    { case: 'the same version: it stays', answer: info({}), offers: [texts.slogan] },
    {
      case: 'another version: withdrawn',
      answer: info({ version: '8' }),
      offers: [texts.slogan, null],
    },
    {
      case: 'the same version as a number: it stays',
      answer: info({ version: 7 as unknown as string }),
      offers: [texts.slogan],
    },
    {
      case: 'the app is sent to the alternate origin: withdrawn',
      answer: info({ versionMaxAppCompatible: '0.0.1' }),
      offers: [texts.slogan, null],
    },
    {
      case: 'the service is under maintenance: withdrawn',
      answer: ExtError.create({ code: 'under_maintain' }),
      offers: [texts.slogan, null],
    },
    { case: 'no version: withdrawn', answer: info({ version: '' }), offers: [texts.slogan, null] },
  ])('when getInfo answers $case', async ({ answer, offers }) => {
    await node.storage.setItem(LOGIN_SCREEN_KEY, JSON.stringify({ version: '7', texts }));
    const { served, settle } = heldAnswer();
    const offer = offerEarlyLoginScreen(served);
    const seen = offersSeen();
    // The answer is still held here, so the texts must be offered on the strength of the kept
    // screen alone.
    await until(() => seen.length > 0);
    expect(earlyLoginTexts()).toEqual(texts);

    settle(answer);
    await offer;
    expect(seen).toEqual(offers);
  });

  test('an answer that disagrees before the kept screen is read draws nothing', async () => {
    await node.storage.setItem(LOGIN_SCREEN_KEY, JSON.stringify({ version: '7', texts }));
    // The promise is already resolved, so its handler records the disagreement while storage is
    // still being read, and the offer returns before setting any texts.
    const offer = offerEarlyLoginScreen(Promise.resolve(info({ version: '8' })));
    const seen = offersSeen();
    await offer;
    expect(seen).toEqual([]);
    expect(earlyLoginTexts()).toBeNull();
  });

  test('nothing kept (a first start, or somebody signed in): nothing is offered', async () => {
    const offer = offerEarlyLoginScreen(Promise.resolve(info({})));
    const seen = offersSeen();
    await offer;
    expect(seen).toEqual([]);
  });
});

async function until(condition: () => boolean): Promise<void> {
  // Each turn lets pending promise callbacks run. After 50 turns it gives up without throwing,
  // leaving the caller's next expectation to fail.
  for (let turn = 0; turn < 50 && !condition(); turn += 1) await Promise.resolve();
}
