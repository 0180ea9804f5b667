import type { IntentStack } from '../uiTree';

/** A page the host draws: open while `active`, and kept while it hides after its intent closed. */
export interface HostEntry {
  readonly intent: string;
  /** The intent's data when the entry was made; it never changes while the entry lives. */
  readonly data: unknown;
  readonly active: boolean;
}

/**
 * The host's entries after a change of the store's stack: every entry kept in its place, active
 * while the stack holds its name, then a new active entry for each name of the stack that has
 * none yet, in stack order. Unchanged entries are the same objects, so their pages are not
 * drawn again for nothing.
 */
export function followStack(entries: readonly HostEntry[], stack: IntentStack): HostEntry[] {
  const open = new Map<string, unknown>();
  stack.forEach((entry) => {
    const name = entry.get('intent');
    if (typeof name === 'string' && !open.has(name)) open.set(name, entry.get('data'));
  });
  const next = entries.map((entry) => {
    const active = open.has(entry.intent);
    return active === entry.active ? entry : { ...entry, active };
  });
  const known = new Set(entries.map((entry) => entry.intent));
  for (const [intent, data] of open) {
    if (!known.has(intent)) next.push({ intent, data, active: true });
  }
  return next;
}

/** The entries without those of a page that has finished hiding. */
export function dropHidden(entries: readonly HostEntry[], intent: string): HostEntry[] {
  return entries.filter((entry) => entry.intent !== intent);
}
