import { createElement } from 'react';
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

let eventChannelReady = false;

/** The start-up sequence. */
export const DefaultApp = {
  receiveRemoteMsg,

  /** Starts everything and shows the root view once the preferences are read. */
  async run(container?: HTMLElement): Promise<Root> {
    installCoreHooks();
    const first = DefaultApp.initFirst();
    // These need no preferences: they run while the chain above is still reading.
    void step('initApp', () => DefaultApp.initApp());
    void step('initEventChannel', () => DefaultApp.initEventChannel());
    void step('screenTopAdaper', () => DefaultApp.screenTopAdaper());
    await first;
    return DefaultApp.showRoot(container);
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
    root.render(createElement(MyApp));
    return root;
  },

  /** Tests: allow the push channel to be subscribed again. */
  _resetForTests(): void {
    eventChannelReady = false;
  },
};
