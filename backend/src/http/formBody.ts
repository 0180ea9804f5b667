import type { FastifyRequest } from 'fastify';

import { ApiError, invalidParams } from './ApiError';
import { JSON_BODY_LIMIT, UPLOAD_FILE_LIMIT } from './bodyLimits';
import type { MethodDefinition, UploadedFile } from './methods';

/** What a form method's body may hold: its text parts and files, each within its limit. */
export interface FormLimits {
  /** Text parts: one per param of the method (`query` for `account/setInfo`). */
  fields: number;
  files: number;
  /** The whole body: every part at its largest, and room for the parts' headers. */
  body: number;
}

/** Room for the boundaries and part headers of a form. */
const FORM_OVERHEAD = 64 * 1024;

export function formLimits(definition: MethodDefinition): FormLimits {
  const properties = (definition.schema as { properties?: object }).properties ?? {};
  const fields = Object.keys(properties).length;
  const files = definition.files?.length ?? 0;
  return {
    fields,
    files,
    body: fields * JSON_BODY_LIMIT + files * UPLOAD_FILE_LIMIT + FORM_OVERHEAD,
  };
}

/**
 * A body that is not a form, or that announces more than the form may hold, is refused before
 * any of it is read.
 */
export function refuseBeforeReading(request: FastifyRequest, limits: FormLimits): void {
  if (!request.isMultipart()) throw invalidParams('body');
  const length = Number(request.headers['content-length']);
  if (length > limits.body) throw new ApiError('payload_too_large', { limit: limits.body });
}

/**
 * A form's text parts are its params: `query` holds JSON, any other text part is taken as it is.
 * Files are read into memory. Each part is read within its limit and the parts are counted, so a
 * form never takes more memory than its largest allowed body; a part beyond them ends the reading
 * with `payload_too_large`, an unexpected file with `invalid_params` naming it, and a body that is
 * not a well-formed form (cut short, a broken boundary) with `invalid_params` naming `body`.
 */
export async function readForm(
  request: FastifyRequest,
  definition: MethodDefinition,
  limits: FormLimits,
): Promise<{ params: Record<string, unknown>; files: Record<string, UploadedFile> }> {
  const params: Record<string, unknown> = {};
  const files: Record<string, UploadedFile> = {};
  const parts = request.parts({
    limits: {
      fields: limits.fields,
      fieldSize: JSON_BODY_LIMIT,
      files: limits.files,
      fileSize: UPLOAD_FILE_LIMIT,
      parts: limits.fields + limits.files,
    },
  });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        if (!definition.files?.includes(part.fieldname)) throw invalidParams(part.fieldname);
        const buffer = await part.toBuffer();
        files[part.fieldname] = { buffer, mimetype: part.mimetype, filename: part.filename };
        continue;
      }
      if (part.valueTruncated) throw new ApiError('payload_too_large', { limit: JSON_BODY_LIMIT });
      if (part.fieldname === 'query') {
        try {
          params.query = JSON.parse(String(part.value));
        } catch {
          throw invalidParams('query');
        }
      } else {
        params[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    throw formFailure(error, request, limits);
  }
  return { params, files };
}

function formFailure(error: unknown, request: FastifyRequest, limits: FormLimits): ApiError {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return new ApiError('payload_too_large', { limit: UPLOAD_FILE_LIMIT });
  }
  if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
    return new ApiError('payload_too_large', { limit: limits.body });
  }
  // The caller's mistake, not the service's: worth a line, not a stack.
  request.log.info({ reason: (error as Error).message }, 'unreadable form body');
  return invalidParams('body');
}
