/** Bearer and device tokens: random, and only their SHA-256 is kept for bearer tokens. */
import * as crypto from 'node:crypto';
import { randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe. */
export const newToken = (): string => randomBytes(32).toString('base64url');

/** 192 random bits; a device token stands in picture URLs, so it stays short and URL-safe. */
export const newDeviceToken = (): string => randomBytes(24).toString('base64url');

/** A frame's API key: shown to its holders, so it is kept as it is. */
export const newApiKey = (): string => `pk_${newDeviceToken().slice(0, 24)}`;

// The one-shot digest where Node has it (20.12 on): it makes no hash object.
const sha256Hex: (text: string) => string =
  typeof crypto.hash === 'function' ? (text) => crypto.hash('sha256', text, 'hex') : (text) => crypto.createHash('sha256').update(text).digest('hex');

export const hashToken = (token: string): string => sha256Hex(token);

/** The token of an `Authorization: Bearer <token>` header; empty when there is none. */
export function bearerToken(header: string | undefined): string {
  if (!header) return '';
  const match = /^Bearer[ ]+(\S*)\s*$/i.exec(header);
  return match ? match[1] : '';
}
