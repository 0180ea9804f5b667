import type {
  ActivityHistoryRecord,
  ActivityOptionRecord,
  ActivityRecord,
  PartnerActRecord,
  RichContent,
} from '@wendro/protocol/records';
import { MESSAGE_TYPE } from '@wendro/protocol/records';

import { loadAccount, toPublicAccount } from '../account/accountRecords';
import { ApiError } from '../http/ApiError';
import {
  EMPTY_MEMORY,
  type PartnerMemory,
  type PartnerTalk,
  type TalkSituation,
  type TalkStep,
} from '../partner/partnerTalk';
import { groupedChange, memberView, type ChatContext, type MemberView } from './chatContext';
import type { MemberRow } from './chatStore';
import { newActivityId } from './ids';
import { activityOf, memberPatch } from './roomView';

/** How long a partner action's client key is remembered: longer than any app retries a send. */
const ACT_KEY_LIFETIME_MS = 48 * 60 * 60 * 1000;
/** How often the keys past their lifetime are deleted; until then they count as forgotten. */
export const ACT_KEY_SWEEP_MS = 60 * 60 * 1000;

/** Past lines kept in a run; the oldest go first. */
const HISTORY_LIMIT = 20;

/** The action of an option: the node of the dialogue it leads to. */
const CHOOSE = 'choose';

const rich = (text: string): RichContent => ({ type: 'rich', text });

/**
 * Each member's private talk with the own partner in a room, on the dialogue graph. The app sends
 * back exactly the actions offered; anything else is `act_not_available`. A node's line for the
 * room is said into it as a partner line of the member, seen by both.
 */
export class Activities {
  constructor(
    private readonly context: ChatContext,
    private readonly talk: PartnerTalk,
  ) {}

  /** Deletes the partner actions' client keys past their lifetime. */
  forgetOldActKeys(): Promise<void> {
    return this.context.store.forgetActKeys(this.context.services.now() - ACT_KEY_LIFETIME_MS);
  }

  /** A repeat of a `clientKey` the account used within a day or more does nothing. */
  sendAct(
    accountId: string,
    roomId: string,
    act: PartnerActRecord,
    clientKey?: string,
  ): Promise<void> {
    return groupedChange(this.context, roomId, async (batch) => {
      const now = this.context.services.now();
      if (
        clientKey &&
        !(await this.context.store.takeActKey(accountId, clientKey, now, now - ACT_KEY_LIFETIME_MS))
      )
        return;
      const view = await memberView(this.context, roomId, accountId);
      const situation = await this.situation(view, now);
      if (view.room.closed) throw new ApiError('room_closed');
      const current = activityOf(view.me);
      const memory = memoryOf(view.me);
      let activity: ActivityRecord;
      let step: TalkStep | null = null;
      if (act.type === '_INIT') {
        const allowed = act.force === true ? current.dismissible : current.initializable;
        if (!allowed || Object.keys(act).some((key) => key !== 'type' && key !== 'force'))
          throw notAvailable();
        step = this.talk.start(situation, memory);
        if (!step) throw notAvailable();
        activity = { ...running(newActivityId(), now), ...spoken(step, []) };
      } else if (act.type === '_DISMISS') {
        if (!current.dismissible || Object.keys(act).length !== 1) throw notAvailable();
        activity = {
          id: current.id,
          mtime: now,
          active: false,
          history: [],
          options: [],
          initializable: true,
        };
      } else {
        const offered = (current.options ?? []).find((choice) => sameAct(choice.action, act));
        if (!offered || typeof act.node !== 'string') throw notAvailable();
        step = this.talk.follow(act.node, situation, memory);
        if (!step) throw notAvailable();
        const history = [
          ...(current.history ?? []),
          ...(current.msg ? [current.msg] : []),
          { ...offered.text, self: true },
        ].slice(-HISTORY_LIMIT) as ActivityHistoryRecord[];
        activity = { ...running(current.id ?? newActivityId(), now), ...spoken(step, history) };
      }

      await this.context.store.updateMember(roomId, view.me.member, {
        activity,
        ...(step ? { partnerMemory: step.memory } : {}),
      });
      batch.roomData(
        [view.me],
        roomId,
        memberPatch(view.me.member, 'activity', wholeActivity(activity)),
      );
      if (step?.room) {
        await batch.serviceMessage(view.members, {
          roomId,
          senderId: accountId,
          type: MESSAGE_TYPE.chatbot,
          content: rich(step.room),
          audience: 0,
        });
      }
    });
  }

  private async situation(view: MemberView, now: number): Promise<TalkSituation> {
    const { room, other } = view;
    const kind = room.official ? 'official' : room.account_2 ? 'matched' : 'waiting';
    const last = await this.context.store.lastUserMessageTime(room.id);
    const opponent =
      kind === 'matched' && other
        ? await loadAccount(this.context.services.store, other.account_id, now)
        : null;

    return {
      kind,
      written: last !== null,
      quietMinutes: last === null ? null : Math.floor((now - last) / 60_000),
      friend: room.friend === 1,
      opponent: opponent ? toPublicAccount(opponent) : null,
    };
  }
}

function memoryOf(member: MemberRow): PartnerMemory {
  return member.partner_memory
    ? (JSON.parse(member.partner_memory) as PartnerMemory)
    : EMPTY_MEMORY;
}

function spoken(
  step: TalkStep,
  history: ActivityHistoryRecord[],
): Pick<ActivityRecord, 'history' | 'msg' | 'options'> {
  return {
    history,
    msg: rich(step.say),
    options: step.options.map((choice): ActivityOptionRecord => ({
      action: { type: CHOOSE, node: choice.nodeId },
      text: rich(choice.text),
    })),
  };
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
