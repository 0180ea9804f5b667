import { FilePictureStore } from './filePictureStore';
import type { PictureStore } from './pictureStore';
import { PostgresPictureStore } from './postgresPictureStore';

/**
 * The pictures beside the records: in PostgreSQL when the records are there (the nodes of a
 * cluster share no disk), otherwise as files in DATA_DIR.
 */
export function openPictureStore(dataDir: string, databaseUrl: string | null): PictureStore {
  return databaseUrl ? new PostgresPictureStore(databaseUrl) : new FilePictureStore(dataDir);
}
