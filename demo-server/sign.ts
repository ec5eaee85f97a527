import { createHash } from 'node:crypto';
import { demoSettings } from './settings';

/** The salt of an in-process server, from `VITE_SIGN_SALT` as the app reads it. */
export const DEMO_SALT = demoSettings().signSalt;

export function signOf(timestamp: string, salt = DEMO_SALT): string {
  return createHash('md5').update(`timestamp=${timestamp}&${salt}`, 'utf8').digest('hex');
}

/** Accepts a request whose "sign_key" matches its "timestamp" and whose clock is near ours. */
export function checkSignature(
  timestamp: string | undefined,
  signKey: string | undefined,
  { salt = DEMO_SALT, nowSeconds = Math.floor(Date.now() / 1000), maxSkewSeconds = 600 } = {},
): boolean {
  if (!timestamp || !signKey || !/^\d{1,12}$/.test(timestamp)) return false;
  if (Math.abs(Number(timestamp) - nowSeconds) > maxSkewSeconds) return false;
  return signOf(timestamp, salt) === signKey;
}
