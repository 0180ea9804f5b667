/** The largest JSON body, and the largest text part of a form. */
export const JSON_BODY_LIMIT = 1024 * 1024;

/** The largest uploaded file. */
export const UPLOAD_FILE_LIMIT = 10 * 1024 * 1024;
