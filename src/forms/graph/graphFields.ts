import type { SetInfoFields } from '../../account/account';
import type { Account, GraphNode } from '../../core/sdk/contract';

/** The three profile fields whose values are tags of a tree the service defines. */
export type GraphFieldId = 'interest' | 'appearance' | 'personality';

export interface GraphFieldSpec {
  fieldName: 'Interest' | 'Appearance' | 'Personality';
  /** The account's tags of the field. */
  tagsOf: (account: Account) => readonly GraphNode[];
  /** `setInfo` with a node's id: adding it to the profile, and removing it. */
  upsert: (id: string) => SetInfoFields;
  del: (id: string) => SetInfoFields;
}

export const GRAPH_FIELDS: { readonly [F in GraphFieldId]: GraphFieldSpec } = {
  interest: {
    fieldName: 'Interest',
    tagsOf: (account) => account.interests,
    upsert: (id) => ({ upsertInterest: id }),
    del: (id) => ({ delInterest: id }),
  },
  appearance: {
    fieldName: 'Appearance',
    tagsOf: (account) => account.appearances,
    upsert: (id) => ({ upsertAppearance: id }),
    del: (id) => ({ delAppearance: id }),
  },
  personality: {
    fieldName: 'Personality',
    tagsOf: (account) => account.personalities,
    upsert: (id) => ({ upsertPersonality: id }),
    del: (id) => ({ delPersonality: id }),
  },
};
