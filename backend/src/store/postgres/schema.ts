import type pg from 'pg';

import { MIGRATIONS } from '../migrations';

/** The advisory lock nodes take to migrate one at a time (any number of ours; this one is "wend"). */
const MIGRATION_LOCK = 0x77656e64;

/**
 * Brings the database's schema up to date: each step not yet applied runs once, in order, in a
 * transaction of its own that also records the new version in `schema_version`. Nodes that start
 * together take turns through an advisory lock; the first migrates, the others find it done.
 */
export async function migratePostgres(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const { rows } = await client.query<{ version: number }>(
        'SELECT version FROM schema_version',
      );
      let version = rows[0]?.version ?? 0;
      if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)');
      for (const { postgres } of MIGRATIONS.slice(version)) {
        version += 1;
        await client.query('BEGIN');
        try {
          await client.query(postgres);
          await client.query('UPDATE schema_version SET version = $1', [version]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}
