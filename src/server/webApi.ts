import { API_HEADERS, API_PATH_PREFIX } from '@wendro/protocol/api';
import type { AccountRecord } from '@wendro/protocol/records';

import { AppConfig } from '../core/config';
import { ExtError } from '../core/ExtError';
import { error } from '../core/logging';
import { ports } from '../platform/ports';
import { readCredentials } from './credentials';

/** A web API call: `POST <serverUrl>/m/api/<category>/<method>`. */
export interface WebApiRequest {
  category: string;
  method: string;
  /** The JSON body; `{}` when absent. Not used by `sendForm`. */
  params?: object;
  /** Milliseconds; `AppConfig.apiTimeout` when absent. */
  timeout?: number;
}

/**
 * Calls a method with a JSON body and yields the envelope's `data`. Fails with an `ExtError`, or
 * with the HTTP client's own error when no answer arrives at all. A `need_login` answer signs in
 * again once with the stored credentials and repeats the call once, unless `retry` is false.
 */
export async function sendWebAPI<T = unknown>(request: WebApiRequest, retry = true): Promise<T> {
  return call<T>(request, { json: JSON.stringify(request.params ?? {}) }, retry);
}

/** Calls a method with a multipart body, as `sendWebAPI` does; the repeat sends the same form. */
export async function sendForm<T = unknown>(
  request: WebApiRequest,
  form: FormData,
  retry = true,
): Promise<T> {
  return call<T>(request, { form }, retry);
}

/**
 * Restores the service's sign-in from the stored credentials; yields the account, or nothing when
 * none are stored. It does not touch the state tree. Callers that find the session gone at the
 * same time share one sign-in: one each would start as many sessions for one need, and a refused
 * token would count as many times against the service's limit of wrong sign-ins.
 */
export function retryLogin(): Promise<AccountRecord | undefined> {
  signingIn ??= signInWithStoredCredentials().finally(() => {
    signingIn = undefined;
  });
  return signingIn;
}

let signingIn: Promise<AccountRecord | undefined> | undefined;

async function signInWithStoredCredentials(): Promise<AccountRecord | undefined> {
  const credentials = await readCredentials();
  if (!credentials) return undefined;
  return sendWebAPI<AccountRecord>(
    { category: 'account', method: 'login', params: credentials },
    false,
  );
}

type RequestBody = { json: string } | { form: FormData };

async function call<T>(request: WebApiRequest, body: RequestBody, retry: boolean): Promise<T> {
  const envelope = await exchangeWithinTimeLimit(request, body);
  if (envelope.success) return envelope.data as T;
  const failure = errorFromRecord(envelope.data);
  if (failure.code === 'need_login' && retry) {
    const signedIn = await retryLogin();
    if (signedIn) return call<T>(request, body, false);
  }
  throw failure;
}

interface Envelope {
  success: boolean;
  data: unknown;
}

/**
 * The time limit covers the whole exchange, the answer's body included. When it fires first the
 * request is cancelled, so a late answer can change nothing.
 */
async function exchangeWithinTimeLimit(
  request: WebApiRequest,
  body: RequestBody,
): Promise<Envelope> {
  const cancel = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(ExtError.create({ code: 'api_timeout' }));
      cancel.abort();
    }, request.timeout ?? AppConfig.apiTimeout);
  });
  try {
    return await Promise.race([exchange(request, body, cancel.signal), expiry]);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(
  request: WebApiRequest,
  body: RequestBody,
  signal: AbortSignal,
): Promise<Envelope> {
  const headers: Record<string, string> = {
    [API_HEADERS.referrer]: AppConfig.apiReferer,
    [API_HEADERS.device]: ports().device.os,
    [API_HEADERS.version]: AppConfig.version,
  };
  // A form's Content-Type is left to the HTTP client: only it knows the boundary it writes.
  if ('json' in body) headers['Content-Type'] = 'application/json';
  const response = await ports().http.fetch(addressOf(request), {
    method: 'POST',
    headers,
    body: 'json' in body ? body.json : body.form,
    signal,
  });
  // Any other status is not the service's answer, whatever its body says.
  const envelope = response.status === 200 ? parseEnvelope(await response.text()) : undefined;
  if (!envelope) {
    error('Unhandled webapi response: ', response);
    throw ExtError.create({ code: 'unknown', data: { httpStatus: response.status } });
  }
  return envelope;
}

function addressOf({ category, method }: WebApiRequest): string {
  const path = `${encodeURIComponent(category)}/${encodeURIComponent(method)}`;
  return `${AppConfig.serverUrl}${API_PATH_PREFIX}${path}`;
}

function parseEnvelope(text: string): Envelope | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value) && typeof value.success === 'boolean') {
      return { success: value.success, data: value.data };
    }
  } catch {
    // Not JSON: the caller treats it as any reply that is not an envelope.
  }
  return undefined;
}

/** Only the error record's own fields: a reply cannot choose the error's trace. */
function errorFromRecord(record: unknown): ExtError {
  const { code, data, args } = isRecord(record) ? record : {};
  return ExtError.create({
    code: typeof code === 'string' && code !== '' ? code : 'unknown',
    data: isRecord(data) ? data : null,
    args: Array.isArray(args) ? args : [],
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
