import type {
  ActivityHistoryRecord,
  ActivityOptionRecord,
  ActivityRecord,
  MessageContent,
} from '@wendro/protocol/records';

/** A member's partner activity as the screens read it. */
export interface Activity {
  /** Identifies one run; empty when no run has been made. */
  id: string;
  /** When the activity last changed; 0 when unknown. */
  mtime: number;
  /** A run is going on. */
  isActive: boolean;
  /** The run may be dismissed or started over now. */
  dismissible: boolean;
  /** A run may be started now. */
  initializable: boolean;
  /** The partner's current line, absent when it has nothing to say. */
  msg: MessageContent | undefined;
  /** The answers offered now. */
  options: ActivityOptionRecord[];
  /** The past lines, oldest first. */
  history: ActivityHistoryRecord[];
}

/**
 * The activity of a member's `activity` record; a missing record is an activity that is not
 * running and cannot be started or dismissed. Entries that are not records are left out.
 */
export function activityBuilder(record: ActivityRecord | null | undefined): Activity {
  const activity: Partial<ActivityRecord> = isRecord(record) ? record : {};
  return {
    id: typeof activity.id === 'string' ? activity.id : '',
    mtime:
      typeof activity.mtime === 'number' && Number.isFinite(activity.mtime) ? activity.mtime : 0,
    isActive: activity.active === true,
    dismissible: activity.dismissible === true,
    initializable: activity.initializable === true,
    msg: isContent(activity.msg) ? activity.msg : undefined,
    options: Array.isArray(activity.options)
      ? activity.options.filter(
          (option) => isRecord(option) && isRecord(option.action) && isContent(option.text),
        )
      : [],
    history: Array.isArray(activity.history) ? activity.history.filter(isContent) : [],
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isContent(value: unknown): value is MessageContent {
  return isRecord(value) && typeof (value as { type?: unknown }).type === 'string';
}
