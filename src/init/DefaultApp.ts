import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { StatusBar } from '@capacitor/status-bar';
import { WeChat } from '@/core/native/WeChat';
import { platform } from '@/core/native/platform';
import { Global } from '@/core/utils/Global';
import { LocaleUtils } from '@/core/utils/LocaleUtils';
import { LogUtil } from '@/core/utils/LogUtil';
import { MyEventChannel } from '@/core/utils/MyEventChannel';
import { Utils } from '@/core/utils/Utils';
import { installCoreHooks } from '@/init/coreHooks';
import { reportError, stackOf } from '@/core/utils/errorReport';
import { receiveRemoteMsg } from '@/init/pushRouting';
import { MyApp } from '@/MyApp';
import { afterPicturePainted } from '@/page/home/TabHomePageFirstContent';
import { RouteMap } from '@/router/RouteMap';
import { SPUtils } from '@/utils/SPUtils';
import { Store } from '@/utils/provider';

function report(step: string, e: unknown): void {
  reportError({ stack: stackOf(e), context: step });
}

/** Runs one start-up step; a failure is printed and the start-up goes on, so the app still shows. */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    report(name, e);
  }
}

/** A build number as a decimal integer; anything else leaves it unknown. */
function parseBuildNumber(build: string | undefined): number | undefined {
  if (build === undefined || !/^\s*\d+\s*$/.test(build)) return undefined;
  return parseInt(build, 10);
}

/**
 * Loads a lazily loaded page's code and settles once it is in (or has failed). A lazy component
 * suspends on its first render even when its code is at hand, so the root page, rendered cold,
 * would first commit the navigator's spinner over the frame that index.html drew; loaded
 * beforehand, it renders at once, and React's first commit replaces that frame with the page.
 * `_init(_payload)` is how React itself starts a lazy component: it throws the pending load.
 */
async function loadLazyPage(page: unknown): Promise<void> {
  const lazy = page as { _init?: (payload: unknown) => unknown; _payload?: unknown };
  if (typeof lazy._init !== 'function') return;
  try {
    lazy._init(lazy._payload);
  } catch (pending) {
    // A failed load is the page's error boundary's to show, when it renders.
    if (pending instanceof Promise) await pending.catch(() => undefined);
  }
}

/** The element-timing name of the home header's picture (index.html's frame and the home tab). */
const HEADER_PICTURE = 'home-header';

/** Resolves once the home header's picture has been painted (or could not be told). */
const headerPicturePainted = (): Promise<void> =>
  new Promise((resolve) => void afterPicturePainted(HEADER_PICTURE, resolve));

/**
 * Fetches the home tab's data code (its requests and reply readers, its list rows), which the tab
 * itself asks for once the header picture has been painted and its own first frame is out. The
 * page draws that picture before any script runs, so the code can come while that frame is made;
 * the tab's import() then finds it loaded. Asked for only after the root view's first render,
 * whose task the code's evaluation would otherwise lengthen.
 */
function fetchHomeDataCode(painted: Promise<void>): void {
  void painted
    .then(() => Promise.all([import('@/page/home/TabHomePageData'), import('@/page/home/TabHomePageLists')]))
    // A failure is the tab's own to report, when it asks for the code itself.
    .catch(() => undefined);
}

let eventChannelReady = false;

/** The start-up sequence. */
export const DefaultApp = {
  receiveRemoteMsg,

  /** Starts everything and shows the root view once the preferences are read. */
  async run(container?: HTMLElement): Promise<Root> {
    installCoreHooks();
    // Its code was announced by index.html and is on its way; it runs beside the chain below.
    const rootPage = loadLazyPage(RouteMap.home);
    // Told while the chain below runs, so that it is known by the time the root view is up.
    const painted = headerPicturePainted();
    const first = DefaultApp.initFirst();
    // These need no preferences: they run while the chain above is still reading.
    void step('initApp', () => DefaultApp.initApp());
    void step('initEventChannel', () => DefaultApp.initEventChannel());
    void step('screenTopAdaper', () => DefaultApp.screenTopAdaper());
    await first;
    await rootPage;
    const root = DefaultApp.showRoot(container);
    fetchHomeDataCode(painted);
    return root;
  },

  async initFirst(): Promise<void> {
    await step('SPUtils.init', () => SPUtils.init());
    await step('LocaleUtils.init', () => LocaleUtils.init());
    await step('initWxApi', () => DefaultApp.initWxApi());
    await step('getAppVersion', () => DefaultApp.getAppVersion());
  },

  async initWxApi(): Promise<void> {
    console.log('______ initWxApi');
    const result = await WeChat.register({
      appId: Global.wechatAppID,
      universalLink: Global.universalLink,
    });
    console.log('_____ registerWxApi result=' + String(result));
  },

  /** Asks for the package information and returns without waiting for it. */
  async getAppVersion(): Promise<void> {
    void Utils.getPackageInfo()
      .then((info) => {
        if (!info) {
          // A browser has no package information: the build's own version still names it to the server.
          Global.versionName = __APP_VERSION__;
          return;
        }
        Global.versionName = info.version;
        Global.buildNumber = parseBuildNumber(info.build);
      })
      .catch((e: unknown) => report('getPackageInfo', e));
  },

  initApp(): void {
    LogUtil.init(undefined, true, 1000000);
  },

  initEventChannel(): void {
    console.log('_____ ## initEventChannel');
    if (eventChannelReady) return;
    eventChannelReady = true;
    MyEventChannel.instance.config(DefaultApp.receiveRemoteMsg);
  },

  /** On Android the status bar is see-through, the page drawing under it. */
  async screenTopAdaper(): Promise<void> {
    if (platform() !== 'android') return;
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setOverlaysWebView({ overlay: true });
  },

  /** Fills the stores from the preferences and renders the root view. */
  showRoot(container?: HTMLElement): Root {
    try {
      Store.init();
    } catch (e) {
      report('Store.init', e);
    }
    const host = container ?? document.getElementById('root');
    if (!host) throw new Error('no #root element to render into');
    const root = createRoot(host);
    // At once, effects included: the navigator puts its root page on the stack in an effect, and
    // the first frame must show that page, not an empty stack, in place of index.html's frame.
    flushSync(() => root.render(createElement(MyApp)));
    return root;
  },

  /** Tests: allow the push channel to be subscribed again. */
  _resetForTests(): void {
    eventChannelReady = false;
  },
};
