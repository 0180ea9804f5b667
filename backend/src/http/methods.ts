import { Type, type Static, type TProperties, type TSchema } from '@sinclair/typebox';
import {
  API_BODY_KINDS,
  type ApiMethodName,
  type ApiParams,
  type ApiResult,
  type DeviceName,
} from '@wendro/protocol/api';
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
  device: DeviceName | null;
}

export interface SignedInContext extends MethodContext {
  session: Session;
}

/**
 * A method of the web API, its types erased: `publicMethod` and `signedInMethod` make one whose
 * handler's params are the type of its schema.
 */
export interface MethodDefinition {
  name: ApiMethodName;
  auth: 'none' | 'session';
  schema: TSchema;
  /** `form` methods take a multipart body: the text part `query` (JSON) or plain text fields, and files. */
  body: 'json' | 'form';
  /** The names of the file parts a form method accepts. */
  files: readonly string[];
  /** The schema its answers are written by, for results closed enough to have one. */
  result: TSchema | null;
  handler: (params: never, context: never, files: Record<string, UploadedFile>) => unknown;
}

/** What a method's schema checks: its params, without a form's file parts (those are `files`). */
type SchemaParams<M extends ApiMethodName> = (typeof API_BODY_KINDS)[M] extends 'form'
  ? Omit<ApiParams<M>, 'image'>
  : ApiParams<M>;

/**
 * The schema admits every value the protocol allows for the method's params and names no field
 * the protocol lacks; otherwise the definition is refused at compile time.
 */
type AgreesWithProtocol<M extends ApiMethodName, S extends TSchema> = [SchemaParams<M>] extends [
  Static<S>,
]
  ? [Exclude<keyof Static<S>, keyof SchemaParams<M>>] extends [never]
    ? unknown
    : { schemaFieldsMissingFromProtocol: Exclude<keyof Static<S>, keyof SchemaParams<M>> }
  : { schemaRefusesProtocolParams: SchemaParams<M> };

/** A result schema, when there is one, describes exactly the protocol's result of the method. */
type ResultAgreesWithProtocol<M extends ApiMethodName, R> = R extends TSchema
  ? [Static<R>] extends [ApiResult<M>]
    ? [ApiResult<M>] extends [Static<R>]
      ? unknown
      : { resultSchemaRefusesProtocolResult: ApiResult<M> }
    : { resultSchemaAdmitsMoreThanProtocolResult: Static<R> }
  : unknown;

interface MethodSpec<M extends ApiMethodName, S extends TSchema, C, R> {
  schema: S;
  /**
   * The result's schema: the answer is then written by it, and a field it does not name is not
   * sent. Records that grow often are left without one.
   */
  result?: R;
  handler: (
    params: Static<S>,
    context: C,
    files: Record<string, UploadedFile>,
  ) => ApiResult<M> | Promise<ApiResult<M>>;
  /** The names of the file parts a form method accepts. */
  files?: readonly string[];
}

/** A method any caller may call. */
export function publicMethod<
  M extends ApiMethodName,
  S extends TSchema,
  R extends TSchema | undefined = undefined,
>(
  name: M,
  spec: MethodSpec<M, S, MethodContext, R> &
    AgreesWithProtocol<M, S> &
    ResultAgreesWithProtocol<M, R>,
): MethodDefinition {
  return definition(name, 'none', spec);
}

/** A method only a signed-in caller may call; others get `need_login`. */
export function signedInMethod<
  M extends ApiMethodName,
  S extends TSchema,
  R extends TSchema | undefined = undefined,
>(
  name: M,
  spec: MethodSpec<M, S, SignedInContext, R> &
    AgreesWithProtocol<M, S> &
    ResultAgreesWithProtocol<M, R>,
): MethodDefinition {
  return definition(name, 'session', spec);
}

/** Methods of one category, by method name. */
export type MethodTable = Record<string, MethodDefinition>;

/** Every method of the service, keyed `<category>/<method>`. */
export type MethodRegistry = Map<string, MethodDefinition>;

export function registerCategory(
  registry: MethodRegistry,
  category: string,
  table: MethodTable,
): void {
  for (const [key, method] of Object.entries(table)) {
    const name = `${category}/${key}`;
    if (method.name !== name) throw new Error(`method ${method.name} listed as ${name}`);
    registry.set(name, method);
  }
}

/** The params schema of a method or a client event: an object with exactly these properties. */
export function paramObject<P extends TProperties>(properties: P) {
  return Type.Object(properties, { additionalProperties: false });
}

export const NO_PARAMS = paramObject({});

/** The result of a method that has none to give. */
export const NO_RESULT = Type.Null();

/** One of the given values, checked as a JSON schema `enum`. */
export function oneOf<const V extends readonly (string | number | boolean | null)[]>(values: V) {
  return Type.Unsafe<V[number]>({ enum: [...values] });
}

function definition<M extends ApiMethodName, S extends TSchema, C, R>(
  name: M,
  auth: MethodDefinition['auth'],
  spec: MethodSpec<M, S, C, R>,
): MethodDefinition {
  return {
    name,
    auth,
    schema: spec.schema,
    body: API_BODY_KINDS[name],
    files: spec.files ?? [],
    result: (spec.result as TSchema | undefined) ?? null,
    handler: spec.handler as MethodDefinition['handler'],
  };
}
