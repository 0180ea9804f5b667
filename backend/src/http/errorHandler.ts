import { API_PATH_PREFIX } from '@wendro/protocol/api';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../settings';
import { ApiError, unknownMethod } from './ApiError';
import { JSON_BODY_LIMIT } from './bodyLimits';

/**
 * Failures before a method runs (a body too large, malformed JSON, an unsupported content type,
 * an address the router refuses) still answer an envelope with HTTP 200 on the web API. Elsewhere
 * an address the router refuses is a plain 404, as any path that leads nowhere; other failures
 * keep their status.
 */
export function registerErrorHandler(app: FastifyInstance, settings: Settings) {
  app.setErrorHandler((error: RequestError, request, reply) =>
    answerFailure(settings, error, request, reply),
  );
}

type RequestError = Error & { code?: string; statusCode?: number };

const ROUTER_REFUSALS = new Set(['FST_ERR_BAD_URL', 'FST_ERR_MAX_PARAM_LENGTH']);

export function answerFailure(
  settings: Settings,
  error: RequestError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const path = request.url.split('?')[0];
  if (!path.startsWith(API_PATH_PREFIX) || request.method !== 'POST') {
    if (ROUTER_REFUSALS.has(error.code ?? '')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.status(status).send({ error: status >= 500 ? 'server error' : error.message });
  }
  let failure: ApiError;
  if (settings.maintenance) failure = new ApiError('under_maintain');
  else if (ROUTER_REFUSALS.has(error.code ?? ''))
    failure = unknownMethod(path.slice(API_PATH_PREFIX.length));
  else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    failure = new ApiError('payload_too_large', { limit: JSON_BODY_LIMIT });
  else if (error.statusCode && error.statusCode < 500)
    failure = new ApiError('invalid_params', { field: 'body' });
  else {
    request.log.error({ err: error }, 'web API call failed');
    failure = new ApiError('server_error');
  }
  return reply.status(200).send({ success: false, data: failure.toRecord() });
}
