import { Map as ImmutableMap } from 'immutable';

import {
  IntentEntryRecord,
  type IntentEntry,
  type IntentOptions,
  type IntentStack,
} from './uiTree';

export function intentNameOf(entry: IntentEntry): string {
  return entry.get('intent');
}

export function hasIntent(stack: IntentStack, name: string): boolean {
  return stack.some((entry) => intentNameOf(entry) === name);
}

/** Appends a new entry, unless one of that name is open: that one keeps its data and options. */
export function pushEntry(
  stack: IntentStack,
  intent: string,
  data: unknown,
  cfg: IntentOptions,
): IntentStack {
  if (hasIntent(stack, intent)) return stack;
  return stack.push(IntentEntryRecord({ intent, data, cfg: ImmutableMap(cfg) }));
}

/** The ordinary pop: the top entry goes unless its options say it is not dismissible. */
export function popDismissible(stack: IntentStack): IntentStack {
  const top = stack.last();
  if (top === undefined || top.getIn(['cfg', 'dismissible']) === false) return stack;
  return stack.pop();
}

/** Removes the top entry whatever its options say. */
export function removeTop(stack: IntentStack): IntentStack {
  return stack.pop();
}

/** Removes every entry whose name is one of `names`, dismissible or not. */
export function removeNamed(stack: IntentStack, names: readonly unknown[]): IntentStack {
  if (names.length === 0) return stack;
  const kept = stack.filter((entry) => !names.includes(intentNameOf(entry)));
  return kept.size === stack.size ? stack : kept;
}

/** The data of the topmost entry of that name. */
export function dataOfIntent(stack: IntentStack, name: string): unknown {
  return stack.findLast((entry) => intentNameOf(entry) === name)?.get('data');
}
