import { VeskUpdate } from '@/core/utils/VeskUpdate';

// The Android update check plugs in here; the main page calls it once when it starts.
export function initAndCheck(): void {
  VeskUpdate.initAndCheck();
}
