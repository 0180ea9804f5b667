import type { ComponentType } from 'react';

/** What the intent host hands every page. */
export interface IntentPageProps {
  /** The page's intent is open; a page that turned inactive hides, then calls `onDismissed`. */
  active: boolean;
  /** The intent's data as it was when the page was first opened. */
  data: unknown;
  /** Reports that the page has finished hiding, so the host drops it. */
  onDismissed: () => void;
}

export type IntentPage = ComponentType<IntentPageProps>;

/**
 * The page of each intent name, each made with `ModalPage` or `IntentDialog`. An intent whose
 * name is not here keeps its place in the stack and shows nothing.
 */
export const INTENT_PAGES: Readonly<Record<string, IntentPage>> = {};
