/**
 * One step of the schema, in the dialect of each engine. Both texts make the same tables with the
 * same column names, so a repository reads rows of one shape from either engine; types differ
 * where the engines do (PostgreSQL keeps millisecond times in BIGINT, numbers ids by identity).
 */
export interface Migration {
  sqlite: string;
  postgres: string;
}
