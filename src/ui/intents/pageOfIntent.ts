import { INTENT_PAGES, type IntentPage } from './intentPages';

/**
 * The page of an entry of the stack. Entries come only from `pushIntent`, which takes a name of
 * the table with that name's data, so the page gets the data it was registered for.
 */
export function pageOfIntent(name: string): IntentPage | undefined {
  if (!Object.prototype.hasOwnProperty.call(INTENT_PAGES, name)) return undefined;
  return (INTENT_PAGES as Readonly<Record<string, IntentPage>>)[name];
}
