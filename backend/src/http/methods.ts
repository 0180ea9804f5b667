import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Services } from '../services';
import type { Session } from '../session/sessions';

/** An uploaded file part, read into memory within the upload limit. */
export interface UploadedFile {
  buffer: Buffer;
  mimetype: string;
  filename: string;
}

export interface MethodContext {
  services: Services;
  /** The caller's session; always present for methods that need a signed-in caller. */
  session: Session | null;
  request: FastifyRequest;
  reply: FastifyReply;
  /** `X-Device` of the call: "android", "ios" or "web"; null when absent or unknown. */
  device: 'android' | 'ios' | 'web' | null;
}

export interface SignedInContext extends MethodContext {
  session: Session;
}

/** A JSON schema for a method's params (for forms: the fields besides the files). */
export type ParamsSchema = Record<string, unknown>;

interface MethodBase {
  schema: ParamsSchema;
  /** `form` methods take a multipart body: the text part `query` (JSON) or plain text fields, and files. */
  body?: 'json' | 'form';
  /** The names of the file parts a form method accepts. */
  files?: readonly string[];
}

export interface PublicMethod<P = any, R = unknown> extends MethodBase {
  auth: 'none';
  handler: (
    params: P,
    context: MethodContext,
    files: Record<string, UploadedFile>,
  ) => R | Promise<R>;
}

export interface SignedInMethod<P = any, R = unknown> extends MethodBase {
  auth: 'session';
  handler: (
    params: P,
    context: SignedInContext,
    files: Record<string, UploadedFile>,
  ) => R | Promise<R>;
}

export type MethodDefinition = PublicMethod | SignedInMethod;

/** Methods of one category, by method name. */
export type MethodTable = Record<string, MethodDefinition>;

/** Every method of the service, keyed `<category>/<method>`. */
export type MethodRegistry = Map<string, MethodDefinition>;

export function registerCategory(
  registry: MethodRegistry,
  category: string,
  table: MethodTable,
): void {
  for (const [name, definition] of Object.entries(table)) {
    registry.set(`${category}/${name}`, definition);
  }
}

/** A schema of an object with exactly these properties, the `required` ones mandatory. */
export function objectSchema(
  properties: Record<string, unknown>,
  required: readonly string[] = [],
): ParamsSchema {
  return { type: 'object', properties, required: [...required], additionalProperties: false };
}

export const NO_PARAMS = objectSchema({});
