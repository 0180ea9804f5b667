/*
 * Joins the category modules into the one object that `T` searches and exposes. The property names
 * given here are the category names callers must pass, and some differ from the imported names,
 * such as `blood_type` and `system_msg`, so renaming one breaks the lookups that use it.
 */
import { account } from './table/account';
import { achievement } from './table/achievement';
import { app } from './table/app';
import { chat } from './table/chat';
import { chatbot0, chatbot1 } from './table/chatbot';
import { common } from './table/common';
import { error } from './table/error';
import { graphField } from './table/graphField';
import { item } from './table/item';
import { location } from './table/location';
import { bloodType, zodiac } from './table/profileValues';
import { push } from './table/push';
import { systemMsg } from './table/systemMsg';
import { welcome } from './table/welcome';

/** Category → key → text. */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** Every text the app shows, frozen so that no screen can change a text for the others. */
export const table: TranslationTable = freezeTable({
  account,
  achievement,
  app,
  blood_type: bloodType,
  chat,
  chatbot_0: chatbot0,
  chatbot_1: chatbot1,
  common,
  error,
  graph_field: graphField,
  item,
  location,
  push,
  system_msg: systemMsg,
  welcome,
  zodiac,
});

/**
 * Freezing is shallow, so each category is frozen before the object that holds them. Nothing is
 * copied: the objects the category modules export become read-only themselves.
 */
function freezeTable(categories: Record<string, Record<string, string>>): TranslationTable {
  for (const texts of Object.values(categories)) Object.freeze(texts);
  return Object.freeze(categories);
}
