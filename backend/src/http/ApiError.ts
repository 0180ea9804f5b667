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
