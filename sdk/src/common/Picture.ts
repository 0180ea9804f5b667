import type { PictureRecord } from '@wendro/protocol/records';

import { recordModel } from './RecordModel';

/** A profile or cover picture of an account. */
export class Picture extends recordModel<PictureRecord>() {
  getID(): string | undefined {
    return this.pictureId;
  }
}

/** Models over the picture records of a list; anything that is not a record is left out. */
export function toPictures(records: unknown): Picture[] {
  return Array.isArray(records)
    ? records.filter(isObject).map((record) => new Picture(record))
    : [];
}

export function toPicture(record: unknown): Picture | null {
  return isObject(record) ? new Picture(record) : null;
}

function isObject(value: unknown): value is Partial<PictureRecord> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
