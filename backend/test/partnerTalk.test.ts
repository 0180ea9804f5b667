/*
 * Checks dialogue files as they are loaded and the talks the partner then holds in rooms. The
 * loading tests write small JSON files into temporary directories and expect a broken one to be
 * refused with its file and node named. The talk tests go through a live connection:
 * `activityAfter` sends an act and answers the activity pushed back, `optionTo` picks one of its
 * options, and that option's action is the next act. Two groups of tests start services of their
 * own, one with a clock it can move and one with a tiny set of topics.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { RoomPatch } from '@wendro/protocol/events';
import type {
  ActivityRecord,
  MessageRecord,
  RoomRecord,
  RoomSyncAnswer,
} from '@wendro/protocol/records';

import { accountRules } from '../src/account/accountRules';
import { loadDialogueGraph } from '../src/partner/dialogueGraph';
import { gameRules } from '../src/partner/gameRules';
import { readSettings } from '../src/settings';
import { closedAfterEachTest, connect, matchedPair, signUp, type LiveClient } from './chatFixtures';
import { startTestService, type TestService } from './harness';

const opened = closedAfterEachTest();

/** Writes dialogue files into a new directory; answers its path. */
function contentDir(files: Record<string, unknown>): string {
  const directory = mkdtempSync(path.join(tmpdir(), 'wendro-content-'));
  for (const [name, content] of Object.entries(files))
    writeFileSync(path.join(directory, name), JSON.stringify(content));
  return directory;
}

/** The three starts every content needs, each leading to the `topic` group. */
const STARTS = [
  { id: 'start.waiting', groups: ['start:waiting'], say: '等一下喔', options: [] },
  { id: 'start.official', groups: ['start:official'], say: '有什麼問題？', options: [] },
  {
    id: 'start.matched',
    groups: ['start:matched'],
    say: '要聊什麼？',
    options: [{ text: '給我話題', next: '@topic' }],
  },
];

/**
 * Each topic leads back to its own group, so the talk never runs out of options, and a single
 * topic is enough to give `start.matched` a target. A next value with `@` names a group; without
 * it, a node id.
 */
function topics(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: `topic.${index + 1}`,
    groups: ['topic'],
    say: `話題 ${index + 1}`,
    options: [{ text: '換一個', next: '@topic' }],
  }));
}

/**
 * The wait for the patch is set up before the act is sent, so a push that comes ahead of the act's
 * answer is still caught. The activity arrives under `activity_1` or `activity_2`, and callers
 * need not know which of them belongs to their member.
 */
async function activityAfter(live: LiveClient, roomId: string, act: unknown) {
  const patch = live.next<{ data: RoomPatch }>('set_room_data');
  await live.ok('sendAct', { roomId, act });
  const { data } = await patch;
  return (data.activity_1 ?? data.activity_2) as ActivityRecord;
}

function optionTo(activity: ActivityRecord, prefix: string) {
  const found = activity.options?.find((choice) => String(choice.action.node).startsWith(prefix));
  if (!found) throw new Error(`no option to ${prefix} in ${JSON.stringify(activity.options)}`);
  return found;
}

describe('dialogue content', () => {
  // The one rule these files may name, so `{{rule.nothing}}` is unknown.
  const rules = { costWandReveal: 1 };
  const link = (next: string) => [{ text: '下一步', next }];
  // Each row breaks one thing in content that is otherwise complete, since a second mistake could
  // be reported in its place. `toThrow` looks for the text as part of the message. Options are
  // counted from 1, but the schema's `/nodes/3` counts from 0: the three starts take 0 to 2, so
  // the added node is 3.
  test.each([
    [
      'an option leading nowhere',
      {
        'a.json': {
          nodes: [...STARTS, { id: 'x', groups: ['topic'], say: '嗨', options: link('y') }],
        },
      },
      'a.json: node "x" option 1 leads to "y", which does not exist',
    ],
    [
      'an option leading to an empty group',
      {
        'a.json': {
          nodes: [...STARTS, { id: 'x', groups: ['topic'], say: '嗨', options: link('@none') }],
        },
      },
      'a.json: node "x" option 1 leads to "@none"',
    ],
    [
      'a node nothing leads to',
      { 'a.json': { nodes: [...STARTS, ...topics(1), { id: 'lonely', say: '沒人找我' }] } },
      'a.json: node "lonely" cannot be reached',
    ],
    [
      'the same id in two files',
      { 'a.json': { nodes: [...STARTS, ...topics(1)] }, 'b.json': { nodes: topics(1) } },
      'b.json: node "topic.1" is also written in',
    ],
    [
      'a value that is not known on every way to the node',
      {
        'a.json': {
          nodes: [
            ...STARTS,
            ...topics(1),
            { id: 'topic.named', groups: ['topic'], say: '聊聊{{interest}}？' },
          ],
        },
      },
      'a.json: node "topic.named" names {{interest}}, which is not known on every way to it',
    ],
    [
      'a rule that does not exist',
      { 'a.json': { nodes: [...STARTS, { id: 'x', groups: ['topic'], say: '{{rule.nothing}}' }] } },
      'a.json: node "x" names {{rule.nothing}}, which is not a rule',
    ],
    [
      'a field the schema does not know',
      {
        'a.json': { nodes: [...STARTS, { id: 'x', groups: ['topic'], say: '嗨', colour: 'red' }] },
      },
      'a.json: /nodes/3 must NOT have additional properties',
    ],
    [
      'no start for the official room',
      { 'a.json': { nodes: [STARTS[0], STARTS[2], ...topics(1)] } },
      'no node starts a talk in a official room',
    ],
  ])('%s is refused, naming the file and the node', (_case, files, message) => {
    const directory = contentDir(files);
    try {
      expect(() => loadDialogueGraph(directory, rules)).toThrow(message);
    } finally {
      // In `finally`, so the directory goes even when the expectation fails.
      rmSync(directory, { recursive: true, force: true });
    }
  });

  test('a broken link stops the service from starting', async () => {
    const directory = contentDir({
      'start.json': {
        nodes: [...STARTS, { id: 'x', groups: ['topic'], say: '嗨', options: link('gone') }],
      },
    });
    try {
      // The same check as above, seen from outside: the loader's error must come through as the
      // rejection of the start.
      await expect(startTestService({ contentDir: directory })).rejects.toThrow(
        'start.json: node "x" option 1 leads to "gone"',
      );
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });

  test('the shipped content holds the whole repertoire', () => {
    // Empty settings fall back to the defaults, which point at the shipped content. Loading it is
    // already a test, because the loader throws on a broken link or an unreachable node; the count
    // then guards against a large part going missing.
    const settings = readSettings({});
    const rules = gameRules(accountRules(settings));
    const graph = loadDialogueGraph(settings.contentDir, rules);
    expect(graph.nodes.size).toBeGreaterThanOrEqual(60);
  });
});

describe('the partner in a room', () => {
  let service: TestService;
  // This clock is moved forward and not set back between tests, so later tests run at the later
  // time.
  let clock = Date.UTC(2026, 5, 1, 4);
  beforeAll(async () => {
    service = await startTestService({ sdkConfig: { costWandReveal: 3 } }, { now: () => clock });
  });
  afterAll(() => service.close());

  // The interests belong to the second member, and the tests talk as the first, because the
  // partner speaks to one member about the other.
  async function pair(interests = false) {
    const matched = await matchedPair(service, [
      {},
      interests
        ? {
            interests: [
              { id: 'int_music_pop', name: '流行音樂' },
              { id: 'int_music_instrument_guitar', name: '吉他' },
            ],
          }
        : {},
    ]);
    opened.push(matched.live1, matched.live2);
    return matched;
  }

  test('opens a new room with one of the other member’s interests', async () => {
    const { live1, roomId } = await pair(true);
    const started = await activityAfter(live1, roomId, { type: '_INIT' });
    // Either interest may be picked, so both names are accepted.
    expect(started.msg).toEqual({ type: 'rich', text: expect.stringMatching(/流行音樂|吉他/) });
  });

  test('an option says its line into the room, seen by both, and the talk goes on', async () => {
    const { live1, live2, roomId, first } = await pair(true);
    const started = await activityAfter(live1, roomId, { type: '_INIT' });
    const ask = optionTo(started, 'ask.');
    // Both waits begin before the option is taken, as it makes the service send the line to the
    // two members.
    const toFirst = live1.next<MessageRecord>('add_room_msg');
    const toSecond = live2.next<MessageRecord>('add_room_msg');
    const after = await activityAfter(live1, roomId, ask.action);
    const [line1, line2] = [await toFirst, await toSecond];
    expect(line2).toMatchObject({
      type: 2,
      senderId: first.accountId,
      content: { type: 'rich', text: expect.stringMatching(/流行音樂|吉他/) },
    });
    // Equal ids show that both members received one stored message, not a copy each.
    expect(line1.msgId).toBe(line2.msgId);
    // The history holds the partner's line first, then the chosen text marked `self`, so the app
    // can tell the two speakers apart.
    expect(after.history).toEqual([started.msg, { ...ask.text, self: true }]);
    expect(after.options!.length).toBeGreaterThan(0);
  });

  test('asks after a quiet spell how the talk could go on', async () => {
    const { live1, live2, roomId } = await pair();
    await live2.ok('sendMsg', { roomId, text: '嗨嗨' });
    // Twelve minutes, 720,000 ms, pass without a message, and the opening line has to name that
    // same number.
    clock += 12 * 60 * 1000;
    const started = await activityAfter(live1, roomId, { type: '_INIT' });
    expect(started.msg).toEqual({ type: 'rich', text: expect.stringContaining('12 分鐘') });
  });

  test('names the rules as the settings have them in the official room', async () => {
    const user = await signUp(service);
    const live = await connect(service, user);
    opened.push(live);
    const { rooms } = await user.client.ok<RoomSyncAnswer>('chat/syncRoom', { rooms: {} });
    const official = rooms.find((room: RoomRecord) => room.official)!;
    const started = await activityAfter(live, official.roomId, { type: '_INIT' });
    const wands = await activityAfter(
      live,
      official.roomId,
      optionTo(started, 'help.wands').action,
    );
    // The 3 comes from this service's `costWandReveal`, so a number written into the content would
    // not follow the settings.
    expect(wands.msg).toEqual({ type: 'rich', text: expect.stringContaining('每揭開一次花 3 根') });
    // In the official room a chosen option moves the talk on without putting a line into the room.
    expect(live.all('add_room_msg')).toEqual([]);
  });
});

describe('choices among fitting nodes', () => {
  let service: TestService;
  let directory: string;
  beforeAll(async () => {
    directory = contentDir({ 'talk.json': { nodes: [...STARTS, ...topics(3)] } });
    service = await startTestService({ contentDir: directory });
  });
  afterAll(async () => {
    // The service is closed first, so the files are not taken away under a running one.
    await service.close();
    rmSync(directory, { recursive: true, force: true });
  });

  test('come again in a room only once every fitting one was said, also over a new start', async () => {
    const { live1, live2, roomId } = await matchedPair(service);
    opened.push(live1, live2);
    let activity = await activityAfter(live1, roomId, { type: '_INIT' });
    const said: string[] = [];
    for (let turn = 0; turn < 4; turn += 1) {
      // After two topics the talk is dismissed and begun again. The third pick must still be the
      // topic not yet said, so what was said has to be remembered for the room and not for a
      // single talk.
      if (turn === 2) {
        await activityAfter(live1, roomId, { type: '_DISMISS' });
        activity = await activityAfter(live1, roomId, { type: '_INIT' });
      }
      activity = await activityAfter(live1, roomId, optionTo(activity, 'topic.').action);
      said.push((activity.msg as { text: string }).text);
    }
    // With three topics, the first three turns must give three different lines. By the fourth all
    // have been said, so it has to repeat one of them; which one is left open.
    expect(new Set(said.slice(0, 3)).size).toBe(3);
    expect(said.slice(0, 3)).toContain(said[3]);
  });
});
