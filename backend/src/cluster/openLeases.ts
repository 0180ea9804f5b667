import { soleLeases, type Leases } from './leases';
import { postgresLeases } from './postgresLeases';

interface Logger {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

/**
 * The leases the settings ask for: on the cluster's PostgreSQL when the service stores its data
 * there, since every node of a cluster does; a service on its embedded database runs alone and
 * holds them all.
 */
export function openLeases(
  settings: { databaseUrl: string | null; nodeId: string },
  logger: Logger,
): Leases {
  return settings.databaseUrl
    ? postgresLeases(settings.databaseUrl, settings.nodeId, logger)
    : soleLeases();
}
