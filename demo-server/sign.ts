import { createHash } from 'node:crypto';

export const DEMO_SALT = process.env.VITE_SIGN_SALT ?? '3f9a1c7e5b2d4086a1e9c3b7d5f20e48';

export function signOf(timestamp: string, salt = DEMO_SALT): string {
  return createHash('md5').update(`timestamp=${timestamp}&${salt}`, 'utf8').digest('hex');
}

/** Accepts a request whose "sign_key" matches its "timestamp" and whose clock is near ours. */
export function checkSignature(
  timestamp: string | undefined,
  signKey: string | undefined,
  nowSeconds = Math.floor(Date.now() / 1000),
  maxSkewSeconds = 600,
): boolean {
  if (!timestamp || !signKey || !/^\d+$/.test(timestamp)) return false;
  if (Math.abs(Number(timestamp) - nowSeconds) > maxSkewSeconds) return false;
  return signOf(timestamp) === signKey;
}
