import { App } from '@capacitor/app';
import { slot } from './bridge';
import { isNativePlatform } from './platform';

/** Fired on window just before a browser page is blanked, so the root view can unmount. */
export const APP_EXIT_EVENT = 'ordavin:app-exit';

export interface ProcessControlApi {
  /** Ends the app. */
  exit(): Promise<void>;
}

/** No script can end a browser tab: the page is replaced by an empty, closed screen. */
function closeBrowserPage(): void {
  window.dispatchEvent(new Event(APP_EXIT_EVENT));
  const closed = document.createElement('div');
  closed.dataset.testid = 'app-closed';
  closed.style.cssText = 'position:fixed;inset:0;background:#000;z-index:2147483647';
  document.body.replaceChildren(closed);
}

const processControl = slot<ProcessControlApi>(() => ({
  async exit() {
    if (isNativePlatform()) {
      await App.exitApp();
      return;
    }
    closeBrowserPage();
  },
}));

export const ProcessControl: ProcessControlApi = processControl.api;

export function setProcessControlImpl(impl: ProcessControlApi | undefined): void {
  processControl.use(impl);
}
