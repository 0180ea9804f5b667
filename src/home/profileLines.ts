import type { Account, GraphNode } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';

export interface ProfileLine {
  key: string;
  name: string;
  value: string;
}

/**
 * The field lines of a profile card, in their order, each only when the account has a value for
 * it; tags read as "#name" joined by spaces, and a height or weight of 0 counts as none.
 */
export function profileLines(account: Account): ProfileLine[] {
  const { T } = sdk();
  const tags = (nodes: readonly GraphNode[] | undefined) =>
    (nodes ?? []).map((node) => `#${node.name}`).join(' ');
  const measure = (value: number | null | undefined, unit: string) =>
    value ? `${value}${unit}` : '';
  const candidates: [string, string][] = [
    ['personality', tags(account.personalities)],
    ['interest', tags(account.interests)],
    ['appearance', tags(account.appearances)],
    ['self_intro', account.selfIntro ?? ''],
    ['height', measure(account.height, ' cm')],
    ['weight', measure(account.weight, ' kg')],
    ['blood_type', account.bloodType ? T.get('blood_type', account.bloodType) : ''],
  ];
  return candidates
    .filter(([, value]) => value !== '')
    .map(([key, value]) => ({ key, name: T.get('account', key), value }));
}
