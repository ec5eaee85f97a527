import { WebPlugin, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { errorText } from '@/core/utils/errorText';
import { slot, once } from './bridge';
import { isNativePlatform, platform } from './platform';

/** Options of the update service's initialisation. */
export interface UpdateInitOptions {
  debug: boolean;
  /** The version URL is fetched with GET (else POST). */
  isGet: boolean;
  isPostJson: boolean;
  /** ms */
  timeout: number;
  isWifiOnly: boolean;
  isAutoMode: boolean;
  supportSilentInstall: boolean;
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
  params?: Record<string, string> | null;
}

/** Options of one check of the version URL. */
export interface UpdateCheckOptions {
  url: string;
  params?: Record<string, string> | null;
  supportBackgroundUpdate: boolean;
  isAutoMode: boolean;
  /** The reply goes to the parse handler, which answers the update entity. */
  isCustomParse: boolean;
  themeColor: string;
  topImageRes: string;
  buttonTextColor: string;
  /** Dialog width as a share of the screen. */
  widthRatio: number;
  heightRatio?: number | null;
  overrideGlobalRetryStrategy: boolean;
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
}

/** What the parse handler tells the service about the newest package. */
export interface UpdateEntity {
  hasUpdate: boolean;
  isForce: boolean;
  versionCode: number;
  versionName: string;
  updateContent: string;
  downloadUrl: string;
  /** Package size in kilobytes. */
  size: number;
}

/** An error the service reports; 2004 and 4000 are the codes the app acts on. */
export interface UpdateError {
  code: number;
  detailMsg: string;
}

export type UpdateErrorHandler = (error: UpdateError) => void;
/** Given the version URL's reply text, answers the update entity (a throw: no dialog). */
export type UpdateParseHandler = (response: string) => UpdateEntity | Promise<UpdateEntity>;

export interface UpdatePluginApi {
  /** Whether the platform has the service (Android devices only). */
  isAvailable(): boolean;
  /** Answers the service's initialisation result. */
  init(options: UpdateInitOptions): Promise<string>;
  setErrorHandler(handler: UpdateErrorHandler): void;
  setCustomParseHandler(handler: UpdateParseHandler): void;
  /** The service fetches the URL; with a custom parse it asks the parse handler, then shows its dialog. */
  checkUpdate(options: UpdateCheckOptions): Promise<void>;
  showRetryUpdateDialog(options: { retryContent: string; retryUrl: string }): Promise<void>;
}

/**
 * The native plug-in. It cannot wait for JavaScript, so a custom parse is a round
 * trip: it emits "parse" with the reply text and takes the entity through `answerParse`.
 */
export interface UpdatePluginPlugin {
  init(options: UpdateInitOptions): Promise<{ result: string }>;
  checkUpdate(options: UpdateCheckOptions): Promise<void>;
  answerParse(options: { requestId: string; entity?: UpdateEntity; error?: string }): Promise<void>;
  showRetryUpdateDialog(options: { retryContent: string; retryUrl: string }): Promise<void>;
  addListener(event: 'error', listener: (error: UpdateError) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'parse',
    listener: (request: { requestId: string; response: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export const UpdatePluginName = 'OrdavinUpdate';

/** Browsers have no in-app update service: every call fails as "unavailable". */
export class UpdatePluginWeb extends WebPlugin {
  async init(): Promise<{ result: string }> {
    throw this.unavailable('In-app update is only available on Android.');
  }
  async checkUpdate(): Promise<void> {
    throw this.unavailable('In-app update is only available on Android.');
  }
  async answerParse(): Promise<void> {
    throw this.unavailable('In-app update is only available on Android.');
  }
  async showRetryUpdateDialog(): Promise<void> {
    throw this.unavailable('In-app update is only available on Android.');
  }
}

const plugin = registerPlugin<UpdatePluginPlugin>(UpdatePluginName, {
  web: once(() => new UpdatePluginWeb()),
});

function onAndroidDevice(): boolean {
  return isNativePlatform() && platform() === 'android';
}

/** The service through the plug-in (exported for tests of the parse round trip). */
export class PluginUpdate implements UpdatePluginApi {
  private errorHandler: UpdateErrorHandler | undefined;
  private parseHandler: UpdateParseHandler | undefined;
  private subscribed = false;

  constructor(
    private readonly plugin: UpdatePluginPlugin,
    private readonly available: () => boolean = onAndroidDevice,
  ) {}

  isAvailable(): boolean {
    return this.available();
  }

  private subscribe(): void {
    if (this.subscribed || !this.isAvailable()) return;
    this.subscribed = true;
    void this.plugin.addListener('error', (e) => this.errorHandler?.(e));
    void this.plugin.addListener('parse', (request) => void this.parse(request));
  }

  private async parse({ requestId, response }: { requestId: string; response: string }) {
    try {
      if (!this.parseHandler) throw new Error('no parse handler');
      const entity = await this.parseHandler(response);
      await this.plugin.answerParse({ requestId, entity });
    } catch (e) {
      // A reply the app cannot read shows no dialog.
      await this.plugin.answerParse({ requestId, error: errorText(e) }).catch(() => undefined);
    }
  }

  async init(options: UpdateInitOptions): Promise<string> {
    this.subscribe();
    return String((await this.plugin.init(options)).result);
  }

  setErrorHandler(handler: UpdateErrorHandler): void {
    this.errorHandler = handler;
    this.subscribe();
  }

  setCustomParseHandler(handler: UpdateParseHandler): void {
    this.parseHandler = handler;
    this.subscribe();
  }

  async checkUpdate(options: UpdateCheckOptions): Promise<void> {
    this.subscribe();
    await this.plugin.checkUpdate(options);
  }

  async showRetryUpdateDialog(options: { retryContent: string; retryUrl: string }): Promise<void> {
    await this.plugin.showRetryUpdateDialog(options);
  }
}

const update = slot<UpdatePluginApi>(() => new PluginUpdate(plugin));

/** The Android in-app update service. */
export const UpdatePlugin: UpdatePluginApi = update.api;

export function setUpdatePluginImpl(impl: UpdatePluginApi | undefined): void {
  update.use(impl);
}
