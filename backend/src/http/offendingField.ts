import type { ErrorObject } from 'ajv';

/**
 * The path of the first offending field of a failed check, e.g. `query.nickname` or `act.type`;
 * `whole` names the value itself when the fault is not in one field.
 */
export function offendingField(errors: ErrorObject[] | null | undefined, whole: string): string {
  const first = errors?.[0];
  if (!first) return whole;
  const path = first.instancePath.split('/').filter(Boolean);
  const params = first.params as { missingProperty?: string; additionalProperty?: string };
  const extra = params.missingProperty ?? params.additionalProperty;
  if (extra) path.push(extra);
  return path.length > 0 ? path.join('.') : whole;
}
