/**
 * Every intent that a page or dialog draws, each with the data its page is opened with
 * (`undefined` when it takes none). A name comes here together with its page in
 * `intents/intentPages.ts`, whose table must name a page for each, so nothing can push an entry
 * that nothing draws.
 */
export interface IntentDataByName {
  not_implemented: undefined;
}

export type IntentName = keyof IntentDataByName;
