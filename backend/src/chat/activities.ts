import type {
  ActivityHistoryRecord,
  ActivityOptionRecord,
  ActivityRecord,
  PartnerActRecord,
  RichContent,
} from '@wendro/protocol/records';
import { MESSAGE_TYPE } from '@wendro/protocol/records';

import { ApiError } from '../http/ApiError';
import { change, memberView, type ChatContext } from './chatContext';
import { newActivityId } from './ids';
import { activityOf, memberPatch } from './roomView';

/** Questions the partner suggests to open a talk. */
const TOPICS: readonly string[] = [
  '最近有沒有讓你印象深刻的電影或影集？',
  '假日最喜歡怎麼度過？',
  '如果明天放假一整週，你想去哪裡？',
  '有沒有最近迷上的食物或飲料？',
  '你是早起派還是夜貓子？',
  '最近在聽什麼歌？',
  '小時候的夢想是什麼？',
  '有養寵物嗎？還是想養什麼動物？',
  '最想學會的一項技能是什麼？',
  '心目中最完美的一天長什麼樣子？',
  '有沒有推薦的私房景點？',
  '最近一次大笑是因為什麼事？',
];

/** Lines the partner says into the room to greet the other member. */
const GREETINGS: readonly string[] = [
  '汪！我家主人想跟你打聲招呼 👋',
  '汪汪～主人有點害羞，我先替他說聲你好！',
  '嗨！很高興認識你，我家主人想跟你聊聊 🐾',
];

/** What the partner tells its owner while the room waits for a match. */
const WAITING_TIPS: readonly string[] = [
  '小秘訣：第一句話問個開放式問題，比「在嗎」更容易聊起來喔！',
  '小秘訣：聊天越久，你就會得到越多魔法棒，可以慢慢揭開對方的照片。',
  '小秘訣：雙方都聊得夠多之後，就會變成朋友，可以互傳照片了！',
  '小秘訣：把興趣填進個人資料，配對到的人更容易和你有共同話題。',
];

/** Past lines kept in a run; the oldest go first. */
const HISTORY_LIMIT = 20;

const rich = (text: string): RichContent => ({ type: 'rich', text });

const option = (action: PartnerActRecord, text: string): ActivityOptionRecord => ({
  action,
  text: rich(text),
});

/** One step of the partner: the activity after the act, and a line for the room if any. */
interface Step {
  activity: ActivityRecord;
  roomLine?: string;
}

/**
 * The partner's conversation help. In a matched room the partner offers a topic, can ask it or
 * greet the other member in the room; while the room waits it shares tips. The app sends back
 * exactly the actions offered; anything else is `act_not_available`.
 */
export class Activities {
  constructor(
    private readonly context: ChatContext,
    private readonly random: () => number = Math.random,
  ) {}

  sendAct(accountId: string, roomId: string, act: PartnerActRecord): void {
    change(this.context, (batch) => {
      const view = memberView(this.context, roomId, accountId);
      if (view.room.official) throw new ApiError('official_room');
      if (view.room.closed) throw new ApiError('room_closed');
      const now = this.context.services.now();
      const step = this.step(activityOf(view.me), act, view.room.account_2 !== null, now);
      this.context.store.updateMember(roomId, view.me.member, { activity: step.activity });
      batch.roomData(
        [view.me],
        roomId,
        memberPatch(view.me.member, 'activity', wholeActivity(step.activity)),
      );
      if (step.roomLine) {
        batch.serviceMessage(view.members, {
          roomId,
          senderId: accountId,
          type: MESSAGE_TYPE.chatbot,
          content: rich(step.roomLine),
          audience: 0,
        });
      }
    });
  }

  private step(
    current: ActivityRecord,
    act: PartnerActRecord,
    matched: boolean,
    now: number,
  ): Step {
    if (act.type === '_INIT') {
      const allowed = act.force === true ? current.dismissible : current.initializable;
      if (!allowed || Object.keys(act).some((key) => key !== 'type' && key !== 'force'))
        throw notAvailable();
      return { activity: this.start(matched, now) };
    }
    if (act.type === '_DISMISS') {
      if (!current.dismissible || Object.keys(act).length !== 1) throw notAvailable();
      return {
        activity: {
          id: current.id,
          mtime: now,
          active: false,
          history: [],
          options: [],
          initializable: true,
        },
      };
    }
    const offered = (current.options ?? []).find((choice) => sameAct(choice.action, act));
    if (!offered) throw notAvailable();
    const history = [
      ...(current.history ?? []),
      ...(current.msg ? [current.msg] : []),
      { ...offered.text, self: true },
    ];
    const next = (msg: string, options: ActivityOptionRecord[]): ActivityRecord => ({
      ...running(current.id ?? newActivityId(), now),
      history: history.slice(-HISTORY_LIMIT) as ActivityHistoryRecord[],
      msg: rich(msg),
      options,
    });
    switch (act.type) {
      case 'topic': {
        const topic = this.pick(TOPICS.length, typeof act.topic === 'number' ? act.topic : -1);
        return {
          activity: next(`這個話題如何：「${TOPICS[topic]}」`, [
            option({ type: 'ask', topic }, '幫我問對方'),
            option({ type: 'topic', topic }, '換一個'),
          ]),
        };
      }
      case 'ask': {
        const topic = act.topic as number;
        return {
          activity: next('我幫你問囉！還需要什麼再叫我。', [
            option({ type: 'topic', topic }, '再給我一個話題'),
          ]),
          roomLine: `汪！我家主人想問問你：${TOPICS[topic]}`,
        };
      }
      case 'greet':
        return {
          activity: next('打好招呼了！要不要我再給你一個話題？', [
            option({ type: 'topic' }, '給我一個話題'),
          ]),
          roomLine: GREETINGS[this.pick(GREETINGS.length)],
        };
      case 'tip':
        return {
          activity: next(WAITING_TIPS[this.pick(WAITING_TIPS.length)], [
            option({ type: 'tip' }, '再來一個'),
          ]),
        };
      default:
        throw notAvailable();
    }
  }

  private start(matched: boolean, now: number): ActivityRecord {
    return {
      ...running(newActivityId(), now),
      history: [],
      ...(matched
        ? {
            msg: rich('需要我幫忙打開話題嗎？'),
            options: [
              option({ type: 'topic' }, '給我一個話題'),
              option({ type: 'greet' }, '幫我打個招呼'),
            ],
          }
        : {
            msg: rich('我正在幫你找聊天對象！等待的時候，要不要聽個聊天小秘訣？'),
            options: [option({ type: 'tip' }, '好啊')],
          }),
    };
  }

  /** A random index below `count`, other than `avoid` when there is a choice. */
  private pick(count: number, avoid = -1): number {
    const choices = count > 1 && avoid >= 0 && avoid < count ? count - 1 : count;
    const index = Math.floor(this.random() * choices);
    return choices < count && index >= avoid ? index + 1 : index;
  }
}

function running(id: string, mtime: number): ActivityRecord {
  return { id, mtime, active: true, dismissible: true, initializable: false };
}

/** Patches merge deeply, so every field the app may hold is sent, `null` where it is gone. */
function wholeActivity(activity: ActivityRecord): Record<string, unknown> {
  return { msg: null, ...activity };
}

function sameAct(offered: PartnerActRecord, sent: PartnerActRecord): boolean {
  return canonical(offered) === canonical(sent);
}

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
      a < b ? -1 : 1,
    );
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonical(item)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

function notAvailable(): ApiError {
  return new ApiError('act_not_available');
}
