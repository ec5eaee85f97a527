import { isAndroid } from '@/core/native/platform';
import { errorText } from '@/core/utils/errorText';

// The Android update check plugs in here; the main page calls it once when it starts. The service
// is loaded only where it runs, and after the first paint, which it has no part in.
export function initAndCheck(): void {
  if (!isAndroid()) return;
  import('@/core/utils/VeskUpdate')
    .then((m) => m.VeskUpdate.initAndCheck())
    .catch((e: unknown) => console.log(`_____ ## VeskUpdate load error=${errorText(e)}`));
}
