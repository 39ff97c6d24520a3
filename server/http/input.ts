import { ApiError, fieldError } from './errors';

/** The request body as an object; a missing body counts as empty. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw new ApiError(400, 'Send the request as a JSON object.');
  return body as Record<string, unknown>;
}

/** A decimal id from a path; anything else names nothing, so it is not found. */
export function idParam(raw: string | undefined, what: string): number {
  if (raw === undefined || !/^\d{1,15}$/.test(raw)) throw new ApiError(404, what);
  return Number(raw);
}

export function wholeNumber(body: Record<string, unknown>, key: string, message: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw fieldError(key, message);
  return v;
}
