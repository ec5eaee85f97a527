import { Capacitor } from '@capacitor/core';
import { settings } from '@/core/utils/settings';

/** 'android', 'ios' or 'web'. */
export function platform(): string {
  return Capacitor.getPlatform();
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * True on Android devices, and in a browser whose build simulates Android so that
 * Android-only flows (phone permission, update check) can be exercised there.
 */
export function isAndroid(): boolean {
  const p = platform();
  return p === 'android' || (p === 'web' && settings.simulateAndroid);
}

export function isIOS(): boolean {
  return platform() === 'ios';
}
