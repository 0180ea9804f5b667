import type { ApiEnvelope } from '@wendro/protocol/envelope';
import { API_HEADERS, API_PATH_PREFIX } from '@wendro/protocol/api';
import { isVersionLessThan } from '@wendro/protocol/versions';
import { Type, type TSchema } from '@sinclair/typebox';
import Ajv, { type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Services } from '../services';
import { readSessionCookie } from '../session/cookies';
import { ApiError, invalidParams, unknownMethod } from './ApiError';
import { isAllowedOrigin } from './origins';
import type { MethodContext, MethodDefinition, MethodRegistry, UploadedFile } from './methods';
import { offendingField } from './offendingField';

export const JSON_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_FILE_LIMIT = 10 * 1024 * 1024;

const DEVICES = new Set(['android', 'ios', 'web']);

/**
 * `POST /m/api/<category>/<method>`: every answer is HTTP 200 with an envelope. The gates run in
 * a fixed order — maintenance, app version, method, params, sign-in — so a caller always learns
 * the most general reason first. Each method has its own route, so that Fastify writes the
 * answers of a method with a result schema by that schema; any other name answers
 * `unknown_method` (after the gates before it).
 */
export function registerApiRoute(
  app: FastifyInstance,
  services: Services,
  registry: MethodRegistry,
) {
  const ajv = new Ajv({ allErrors: false, strict: false, coerceTypes: false });
  const validators = new Map<string, ValidateFunction>();
  for (const [name, definition] of registry) validators.set(name, ajv.compile(definition.schema));

  for (const [name, definition] of registry) {
    const response = definition.result ? { 200: envelopeSchema(definition.result) } : undefined;
    app.post(`${API_PATH_PREFIX}${name}`, { schema: { response } }, (request, reply) =>
      respond(name, request, reply),
    );
  }
  app.post<{ Params: { category: string; method: string } }>(
    `${API_PATH_PREFIX}:category/:method`,
    (request, reply) =>
      respond(`${request.params.category}/${request.params.method}`, request, reply),
  );

  async function respond(name: string, request: FastifyRequest, reply: FastifyReply) {
    try {
      const data = await answer(name, request, reply);
      return envelope({ success: true, data: data === undefined ? null : data });
    } catch (error) {
      return envelope({ success: false, data: toErrorRecord(error, request) });
    }
  }

  async function answer(name: string, request: FastifyRequest, reply: FastifyReply) {
    const { settings } = services;
    if (settings.maintenance) throw new ApiError('under_maintain');
    // Another site's page carries the user's cookie on some requests; it may not act with it.
    if (!isAllowedOrigin(header(request, 'origin'), request.host, settings)) {
      throw new ApiError('forbidden_origin');
    }
    const version = header(request, API_HEADERS.version);
    if (version && isVersionLessThan(version, settings.minAppVersion)) {
      throw new ApiError('incompatible_version', { minVersion: settings.minAppVersion });
    }
    const definition = registry.get(name);
    if (!definition) throw unknownMethod(name);

    const { params, files } =
      definition.body === 'form'
        ? await readForm(request, definition)
        : { params: request.body ?? {}, files: {} };
    const validate = validators.get(name)!;
    if (!validate(params)) throw invalidParams(offendingField(validate.errors, 'params'));

    const session = services.sessions.find(readSessionCookie(request.headers), services.now());
    if (definition.auth === 'session' && !session) throw new ApiError('need_login');
    const deviceHeader = header(request, API_HEADERS.device);
    const context: MethodContext = {
      services,
      session,
      request,
      reply,
      device:
        deviceHeader && DEVICES.has(deviceHeader)
          ? (deviceHeader as MethodContext['device'])
          : null,
    };
    return definition.handler(params as never, context as never, files);
  }
}

function envelope<T>(value: ApiEnvelope<T>): ApiEnvelope<T> {
  return value;
}

/**
 * Any envelope of the method: its result, or an error record, whose details are written as they
 * are, whoever answers (the method, or the error handler before it runs).
 */
function envelopeSchema(result: TSchema) {
  return Type.Object({
    success: Type.Boolean(),
    data: Type.Union([
      result,
      Type.Object(
        {
          code: Type.String(),
          data: Type.Optional(Type.Unknown()),
          args: Type.Optional(Type.Array(Type.Unknown())),
        },
        { additionalProperties: true },
      ),
    ]),
  });
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * A form's text parts are its params: `query` holds JSON, any other text part is taken as it is.
 * Files are read into memory, each within the upload limit; an unexpected file is refused.
 */
async function readForm(request: FastifyRequest, definition: MethodDefinition) {
  if (!request.isMultipart()) throw invalidParams('body');
  const params: Record<string, unknown> = {};
  const files: Record<string, UploadedFile> = {};
  for await (const part of request.parts({ limits: { fileSize: UPLOAD_FILE_LIMIT, files: 4 } })) {
    if (part.type === 'file') {
      if (!definition.files?.includes(part.fieldname)) throw invalidParams(part.fieldname);
      const buffer = await part.toBuffer();
      files[part.fieldname] = { buffer, mimetype: part.mimetype, filename: part.filename };
    } else if (part.fieldname === 'query') {
      try {
        params.query = JSON.parse(String(part.value));
      } catch {
        throw invalidParams('query');
      }
    } else {
      params[part.fieldname] = part.value;
    }
  }
  return { params, files };
}

function toErrorRecord(error: unknown, request: FastifyRequest) {
  if (error instanceof ApiError) return error.toRecord();
  const code = (error as { code?: string }).code;
  if (
    code === 'FST_REQ_FILE_TOO_LARGE' ||
    code === 'FST_FILES_LIMIT' ||
    code === 'FST_PARTS_LIMIT'
  ) {
    return new ApiError('payload_too_large', { limit: UPLOAD_FILE_LIMIT }).toRecord();
  }
  if (code?.startsWith('FST_') || code === 'ERR_MULTIPART') return invalidParams('body').toRecord();
  request.log.error({ err: error }, 'web API method failed');
  return new ApiError('server_error').toRecord();
}
