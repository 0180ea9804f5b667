import type { RichTextToken } from '@wendro/protocol/records';

/** What an `ExtError` is made from: a server error record, or the client's own. */
export interface ExtErrorInit {
  code?: string;
  data?: Record<string, unknown> | null;
  args?: readonly unknown[];
  /** false: no trace; absent or true: the trace at creation; a text: kept as given. */
  stack?: boolean | string;
}

export interface ErrorData {
  code: string;
  data: Record<string, unknown> | null;
  args: unknown[];
}

/**
 * The one error type that carries a failure from the server or the client's own links to the
 * state tree. Values are recognised by having been built here, never by their shape: a plain
 * record that merely has a `code` is not an `ExtError`.
 */
export class ExtError extends Error {
  readonly code: string;
  readonly data: Record<string, unknown> | null;
  readonly args: unknown[];

  private constructor(init: ExtErrorInit) {
    super(init.code ?? 'unknown');
    this.name = 'ExtError';
    this.code = init.code ?? 'unknown';
    this.data = init.data ?? null;
    this.args = init.args ? [...init.args] : [];
    if (init.stack === false) this.stack = undefined;
    else if (typeof init.stack === 'string') this.stack = init.stack;
    else this.stack = labelledTrace(this.stack);
    built.add(this);
  }

  static create(init: ExtErrorInit | ExtError): ExtError {
    if (isExtError(init)) return init;
    const { code, data, args, stack } = init;
    return new ExtError({ code, data, args, stack });
  }

  static throw(init: ExtErrorInit | ExtError): never {
    throw ExtError.create(init);
  }

  static ifthrow(condition: unknown, init: ExtErrorInit | ExtError): void {
    if (condition) ExtError.throw(init);
  }

  static isExtError = isExtError;
  static isSilentError = isSilentError;
  static getDefaultError = getDefaultError;
  static getErrorData = getErrorData;
  static getErrorRawMsg = getErrorRawMsg;
  static setErrorMap = setErrorMap;
  static setSilentList = setSilentList;
}

/** Error code → raw message, a list of rich-text tokens; `unknown` serves codes without one. */
export type ErrorMessageMap = Record<string, readonly RichTextToken[] | undefined>;

const built = new WeakSet<object>();
let errorMessageMap: ErrorMessageMap = {};
let silentList: readonly string[] = [];

export function isExtError(value: unknown): value is ExtError {
  return typeof value === 'object' && value !== null && built.has(value);
}

export function isSilentError(error: unknown): boolean {
  return isExtError(error) && silentList.includes(error.code);
}

export function getDefaultError(): ErrorData & { data: Record<string, unknown> } {
  return { code: 'unknown', data: {}, args: [] };
}

export function getErrorData(value: unknown): ErrorData {
  if (!isExtError(value)) return getDefaultError();
  return { code: value.code, data: value.data, args: [...value.args] };
}

export function getErrorRawMsg(error: unknown): unknown {
  const code = isExtError(error) ? error.code : 'unknown';
  const entry = errorMessageMap[code];
  return Array.isArray(entry) ? entry : errorMessageMap.unknown;
}

export function setErrorMap(map: ErrorMessageMap): void {
  errorMessageMap = { ...map };
}

export function setSilentList(codes: readonly string[]): void {
  silentList = [...codes];
}

/** The creation trace with its first line (the message) replaced by the label. */
function labelledTrace(trace: string | undefined): string {
  const frames = (trace ?? '').split('\n').slice(1);
  return ['EXT_ERROR', ...frames].join('\n');
}
