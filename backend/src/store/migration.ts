/**
 * One step of the schema, in the dialect of each engine. Both texts make the same tables with the
 * same column names, so a repository reads rows of one shape from either engine; types differ
 * where the engines do (PostgreSQL keeps millisecond times in BIGINT, numbers ids by identity).
 * The one exception: a room's newest messages are columns of PostgreSQL's rooms only, and the
 * embedded database's chat store gives them under the same names from its messages.
 */
export interface Migration {
  sqlite: string;
  postgres: string;
}
