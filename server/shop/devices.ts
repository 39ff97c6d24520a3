/*
 * Gives each phone an identity of its own and recognises it on later requests. Registering makes a
 * random token, stores its hash and returns the plain token that once; a later Authorization
 * header is hashed the same way to find the row. The device id found there is what the push
 * functions use to limit their writes to that phone.
 */
import { createHash, randomBytes } from 'node:crypto';

import { ApiError, fieldError } from '../http/errors';
import { bodyObject } from '../http/input';
import type { ShopContext } from './context';

/** Tokens are kept only as hashes, so the database alone cannot act as a phone. */
export const tokenHash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * Missing and null both come back as null, while an empty text is kept as it is.
 */
function optionalText(body: Record<string, unknown>, key: string, max: number): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > max)
    throw fieldError(key, `${key} must be a text of at most ${max} letters.`);
  return v;
}

export function register(ctx: ShopContext, rawBody: unknown): string {
  const body = bodyObject(rawBody);
  const platform = optionalText(body, 'platform', 40);
  const appVersion = optionalText(body, 'appVersion', 40);
  const token = randomBytes(32).toString('base64url');
  ctx.store.run(
    'INSERT INTO devices (token_hash, platform, app_version, created_at) VALUES (?, ?, ?, ?)',
    tokenHash(token),
    platform,
    appVersion,
    ctx.now(),
  );
  return token;
}

/** The device a bearer token names, or null. */
export function deviceOf(ctx: ShopContext, authorization: string | undefined): number | null {
  // A token from register is 32 bytes as 43 base64url characters, well inside the 16 to 200
  // allowed here.
  const match = authorization ? /^Bearer ([A-Za-z0-9_\-.~+/=]{16,200})$/.exec(authorization) : null;
  if (!match) return null;
  const row = ctx.store.get<{ id: number }>(
    'SELECT id FROM devices WHERE token_hash = ?',
    tokenHash(match[1]!),
  );
  return row?.id ?? null;
}

export function savePushToken(ctx: ShopContext, deviceId: number, rawBody: unknown): void {
  const token = bodyObject(rawBody).token;
  if (typeof token !== 'string' || token.trim() === '' || token.length > 4096) {
    throw fieldError('token', 'Send the push token as a text.');
  }
  ctx.store.run('UPDATE devices SET push_token = ? WHERE id = ?', token, deviceId);
}

export function markPushOpened(ctx: ShopContext, deviceId: number, pushId: number): void {
  // COALESCE keeps the first opening time. Opening again still matches the row and counts as a
  // change, so it is no 404; another phone's push matches nothing.
  const result = ctx.store.run(
    'UPDATE pushes SET opened_at = COALESCE(opened_at, ?) WHERE id = ? AND device_id = ?',
    ctx.now(),
    pushId,
    deviceId,
  );
  if (result.changes === 0) throw new ApiError(404, 'This notification was not sent to this phone.');
}
