import { POSTGRES_SERVER_URL } from './testDatabase';

/** A test of the embedded database alone: skipped in the PostgreSQL pass. */
export const sqliteOnlyTest = POSTGRES_SERVER_URL ? test.skip : test;

/** Tests of PostgreSQL alone: skipped on the embedded database. */
export const postgresOnlyDescribe = POSTGRES_SERVER_URL ? describe : describe.skip;
