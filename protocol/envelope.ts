/**
 * The wrappers around everything the service answers or pushes.
 *
 * - Every web API reply is HTTP 200 with an `ApiEnvelope` as its JSON body; a failure is an
 *   envelope with `success` false, never another HTTP status.
 * - The acknowledgement of a client event (see `./events`) is an `ApiEnvelope` too.
 * - Every live event the service pushes is a `LiveEventEnvelope`; the app answers it with the
 *   client event `ack` carrying its `ackId` before doing anything else with it.
 */
import type { ErrorArg, ErrorCode, ErrorData } from './errors';

/** A failure as the service reports it; the app turns it into an `ExtError` unchanged. */
export type ApiErrorRecord<C extends ErrorCode = ErrorCode> = {
  [K in C]: {
    code: K;
    /** Details that belong to the code; absent for codes that carry none. */
    data?: ErrorData<K>;
    /** Values for the placeholders of the code's message text, in order. */
    args?: ErrorArg[];
  };
}[C];

export interface ApiSuccess<T> {
  success: true;
  /** The result of the call, handed to the caller unchanged. */
  data: T;
}

export interface ApiFailure {
  success: false;
  data: ApiErrorRecord;
}

export type ApiEnvelope<T> = ApiSuccess<T> | ApiFailure;

export interface LiveEventEnvelope<T> {
  /** The event's payload, what the app's listeners receive. */
  data: T;
  /** Identifies this delivery; unique per delivery, an opaque string. */
  ackId: string;
}
