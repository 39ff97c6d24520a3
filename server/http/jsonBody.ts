import { ApiError } from './errors';

const utf8 = new TextDecoder('utf-8', { fatal: true });
const CHARSET = /;\s*charset\s*=\s*"?([^";\s]*)"?/i;

/**
 * A JSON request body, read strictly: JSON is UTF-8, so any other charset is refused, and bytes
 * that are not UTF-8 are refused rather than stored with replacement characters. An empty body
 * counts as none, as clients send for bodiless POSTs.
 */
export function readJsonBody(contentType: string | undefined, bytes: Buffer): unknown {
  const charset = CHARSET.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
    throw new ApiError(415, 'Send the request body as JSON in UTF-8.');
  }
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new ApiError(400, 'The request body is not valid UTF-8.');
  }
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ApiError(400, 'The request body is not valid JSON.');
  }
}
