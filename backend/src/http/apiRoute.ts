import type { ApiEnvelope } from '@wendro/protocol/envelope';
import { API_HEADERS, API_PATH_PREFIX, DEVICE_NAMES } from '@wendro/protocol/api';
import { isVersionLessThan } from '@wendro/protocol/versions';
import { Type, type TSchema } from '@sinclair/typebox';
import Ajv, { type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Services } from '../services';
import { readSessionCookie } from '../session/cookies';
import { ApiError, invalidParams, unknownMethod } from './ApiError';
import { isAllowedOrigin } from './origins';
import { formLimits, readForm, refuseBeforeReading } from './formBody';
import type { MethodContext, MethodDefinition, MethodRegistry } from './methods';
import { offendingField } from './offendingField';
import { malformedTextField } from './textParams';

/**
 * `POST /m/api/<category>/<method>`: every answer is HTTP 200 with an envelope. The gates run in
 * a fixed order — maintenance, origin, app version, method, params, sign-in — so a caller always
 * learns the most general reason first. A form's parts are read only once its announced size
 * and the caller's sign-in have passed, so nobody makes the service read a body it would refuse. Each method has its own route, so that Fastify writes the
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
      // What is left of a refused form is read and dropped: the answer goes out at once, and
      // the caller, still sending, receives it in order rather than a reset connection.
      if (request.isMultipart()) request.raw.resume();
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

    const session = await services.sessions.find(
      readSessionCookie(request.headers),
      services.now(),
    );
    const needsLogin = definition.auth === 'session' && !session;
    const { params, files } =
      definition.body === 'form'
        ? await readGatedForm(request, definition, needsLogin)
        : { params: request.body ?? {}, files: {} };
    const validate = validators.get(name)!;
    if (!validate(params)) throw invalidParams(offendingField(validate.errors, 'params'));
    const malformed = malformedTextField(params, 'params');
    if (malformed) throw invalidParams(malformed);
    if (needsLogin) throw new ApiError('need_login');
    const deviceHeader = header(request, API_HEADERS.device);
    const context: MethodContext = {
      services,
      session,
      request,
      reply,
      device: DEVICE_NAMES.find((name) => name === deviceHeader) ?? null,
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

/** A form is read only when its size fits and its caller may call the method at all. */
async function readGatedForm(
  request: FastifyRequest,
  definition: MethodDefinition,
  needsLogin: boolean,
) {
  const limits = formLimits(definition);
  refuseBeforeReading(request, limits);
  if (needsLogin) throw new ApiError('need_login');
  return readForm(request, definition, limits);
}

function toErrorRecord(error: unknown, request: FastifyRequest) {
  if (error instanceof ApiError) return error.toRecord();
  request.log.error({ err: error }, 'web API method failed');
  return new ApiError('server_error').toRecord();
}
