import type { ErrorArg, ErrorCode, ErrorData } from '@wendro/protocol/errors';

/**
 * A failure a method reports to its caller: it becomes the envelope `{ success: false, data }`.
 * Anything else a method throws is a fault of the service and is answered as `server_error`
 * without details.
 */
export class ApiError<C extends ErrorCode = ErrorCode> extends Error {
  constructor(
    readonly code: C,
    readonly data?: ErrorData<C>,
    readonly args?: ErrorArg[],
  ) {
    super(code);
    this.name = 'ApiError';
  }

  toRecord(): { code: C; data?: ErrorData<C>; args?: ErrorArg[] } {
    return {
      code: this.code,
      ...(this.data === undefined ? {} : { data: this.data }),
      ...(this.args === undefined ? {} : { args: this.args }),
    };
  }
}

export function invalidParams(field: string): ApiError<'invalid_params'> {
  return new ApiError('invalid_params', { field });
}

/** The longest part of an unknown name that is echoed back: enough to recognise, never a payload. */
const ECHOED_NAME_LENGTH = 64;

export function unknownMethod(name: string): ApiError<'unknown_method'> {
  return new ApiError('unknown_method', { method: name.slice(0, ECHOED_NAME_LENGTH) });
}
