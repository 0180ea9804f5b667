import type { ComponentType } from 'react';

import NotImplementedDialog from '../../chat/NotImplementedDialog';
import type { IntentDataByName, IntentName } from '../intentNames';

/** What the intent host hands every page. */
export interface IntentPageProps<D = unknown> {
  /** The page's intent is open; a page that turned inactive hides, then calls `onDismissed`. */
  active: boolean;
  /** The intent's data as it was when the page was first opened. */
  data: D;
  /** Reports that the page has finished hiding, so the host drops it. */
  onDismissed: () => void;
}

export type IntentPage<D = unknown> = ComponentType<IntentPageProps<D>>;

/**
 * The page of each intent name, each made with `ModalPage` or `IntentDialog`: one entry for every
 * name of `IntentDataByName`, taking the data that name is pushed with.
 */
export const INTENT_PAGES: { readonly [N in IntentName]: IntentPage<IntentDataByName[N]> } = {
  not_implemented: NotImplementedDialog,
};
