// Fakes of the platform layer for unit and component tests. Each records what it was
// asked and lets the test play the platform's part. `installNativeFakes()` puts all of
// them behind the real imports; `restoreNativeImpls()` takes them away again.
import { Listeners, type ListenerHandle } from './bridge';
import { setConsentChannelImpl, type ConsentChannelApi } from './ConsentChannel';
import { setImagePickerImpl, type ImagePickerApi, type ImageSource, type PickedImage } from './ImagePicker';
import {
  setGallerySaverImpl,
  type GallerySaverApi,
  type SaveImageOptions,
  type SaveImageResult,
} from './GallerySaver';
import {
  setPermissionsImpl,
  type Permission,
  type PermissionAnswer,
  type PermissionStatus,
  type PermissionsApi,
} from './Permissions';
import { setProcessControlImpl, type ProcessControlApi } from './ProcessControl';
import { setSystemShareImpl, type SystemShareApi, type SystemShareOptions } from './SystemShare';
import { setPushChannelImpl, type PushChannelApi, type PushEvent } from './PushChannel';
import {
  setUpdatePluginImpl,
  type UpdateCheckOptions,
  type UpdateEntity,
  type UpdateError,
  type UpdateErrorHandler,
  type UpdateInitOptions,
  type UpdateParseHandler,
  type UpdatePluginApi,
} from './UpdatePlugin';
import {
  setWeChatImpl,
  type WeChatApi,
  type WeChatAuthOptions,
  type WeChatPayOptions,
  type WeChatRegisterOptions,
  type WeChatResponse,
  type WeChatShareImageOptions,
  type WeChatShareWebPageOptions,
} from './WeChat';

/**
 * The method name tells the variants apart, so narrowing on it also narrows the options. A request
 * added to FakeWeChat needs a variant here before record can take it.
 */
export type WeChatCall =
  | { method: 'register'; options: WeChatRegisterOptions }
  | { method: 'isInstalled' }
  | { method: 'sendAuth'; options: WeChatAuthOptions }
  | { method: 'pay'; options: WeChatPayOptions }
  | { method: 'shareWebPage'; options: WeChatShareWebPageOptions }
  | { method: 'shareImage'; options: WeChatShareImageOptions };

/**
 * Plays WeChat in two separate halves: requests are written to calls and settle at once, while
 * WeChat's answer comes only when the test calls emit. A test therefore controls what happens
 * between the two.
 */
export class FakeWeChat implements WeChatApi {
  installed = true;
  /** When set, every request (not the installed test) rejects with it. */
  failWith: Error | undefined;
  readonly calls: WeChatCall[] = [];
  private readonly responses = new Listeners<WeChatResponse>();

  /**
   * Extract picks the variant for the given name, so callsOf('pay')[0].options is typed as
   * WeChatPayOptions without a cast.
   */
  callsOf<M extends WeChatCall['method']>(method: M): Extract<WeChatCall, { method: M }>[] {
    // The type predicate is what carries the narrowing; with a plain boolean test the result would
    // stay the full union.
    return this.calls.filter((c): c is Extract<WeChatCall, { method: M }> => c.method === method);
  }

  /** Plays WeChat's answer on the response stream. */
  emit(response: WeChatResponse): void {
    this.responses.emit(response);
  }

  get listenerCount(): number {
    return this.responses.size;
  }

  /**
   * Stores the call before it throws, so a request that fails still shows up in calls. The callers
   * are async, which turns the throw into a rejected promise.
   */
  private record(call: WeChatCall): void {
    this.calls.push(call);
    if (call.method !== 'isInstalled' && this.failWith) throw this.failWith;
  }

  /**
   * With installed set to false this resolves to false; a rejection needs failWith.
   */
  async register(options: WeChatRegisterOptions): Promise<boolean> {
    this.record({ method: 'register', options });
    return this.installed;
  }
  async isInstalled(): Promise<boolean> {
    this.record({ method: 'isInstalled' });
    return this.installed;
  }
  /**
   * Resolving means only that the request was taken. The outcome of the sign-in has to be played
   * with emit.
   */
  async sendAuth(options: WeChatAuthOptions): Promise<void> {
    this.record({ method: 'sendAuth', options });
  }
  async pay(options: WeChatPayOptions): Promise<void> {
    this.record({ method: 'pay', options });
  }
  async shareWebPage(options: WeChatShareWebPageOptions): Promise<void> {
    this.record({ method: 'shareWebPage', options });
  }
  async shareImage(options: WeChatShareImageOptions): Promise<void> {
    this.record({ method: 'shareImage', options });
  }
  /**
   * The event name is ignored because the type admits only 'response'.
   */
  addListener(_event: 'response', listener: (response: WeChatResponse) => void): ListenerHandle {
    return this.responses.add(listener);
  }
}

/**
 * Carries a push text from the test to the listeners: deliver wraps it as { data }, the shape a
 * PushEvent listener receives, and does not look at the content.
 */
export class FakePushChannel implements PushChannelApi {
  private readonly listeners = new Listeners<PushEvent>();

  /** Plays the native shell forwarding a push message text. */
  deliver(data: string): void {
    this.listeners.emit({ data });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(_event: 'event', listener: (event: PushEvent) => void): ListenerHandle {
    return this.listeners.add(listener);
  }
}

/**
 * Records each consent message, then rejects with failWith if it is set or else resolves to reply,
 * which is null until a test sets it.
 */
export class FakeConsentChannel implements ConsentChannelApi {
  readonly messages: Record<string, string>[] = [];
  reply: string | null = null;
  failWith: Error | undefined;

  async send(message: Record<string, string>): Promise<string | null> {
    // The copy keeps the record as it was at the time of sending, even if the caller changes its
    // object afterwards. A shallow copy is enough because the values are strings.
    this.messages.push({ ...message });
    if (this.failWith) throw this.failWith;
    return this.reply;
  }
}

/**
 * Splits an update check into steps the test drives: the code under test sets its handlers and
 * calls checkUpdate, which only records the options. The test then plays the service with respond
 * or emitError.
 */
export class FakeUpdatePlugin implements UpdatePluginApi {
  available = true;
  /**
   * A text, not a boolean, because init resolves to a string; a test sets another text to play a
   * different outcome.
   */
  initResult = 'true';
  readonly inits: UpdateInitOptions[] = [];
  readonly checks: UpdateCheckOptions[] = [];
  readonly retryDialogs: { retryContent: string; retryUrl: string }[] = [];
  /** Entities the service would have shown a dialog for. */
  readonly shown: UpdateEntity[] = [];
  /**
   * There is one slot per handler, so setting a second handler replaces the first.
   */
  errorHandler: UpdateErrorHandler | undefined;
  parseHandler: UpdateParseHandler | undefined;

  isAvailable(): boolean {
    return this.available;
  }
  async init(options: UpdateInitOptions): Promise<string> {
    this.inits.push(options);
    return this.initResult;
  }
  setErrorHandler(handler: UpdateErrorHandler): void {
    this.errorHandler = handler;
  }
  setCustomParseHandler(handler: UpdateParseHandler): void {
    this.parseHandler = handler;
  }
  async checkUpdate(options: UpdateCheckOptions): Promise<void> {
    this.checks.push(options);
  }
  async showRetryUpdateDialog(options: { retryContent: string; retryUrl: string }): Promise<void> {
    this.retryDialogs.push(options);
  }

  /** Plays the service reporting an error. */
  emitError(error: UpdateError): void {
    // Does nothing while no handler is set, whereas respond throws in the same situation.
    this.errorHandler?.(error);
  }

  /** Plays the service handing the version URL's reply to the parse handler. */
  async respond(response: string): Promise<UpdateEntity> {
    if (!this.parseHandler) throw new Error('no parse handler set');
    // If the parse handler fails, respond rejects with that error and shown stays unchanged.
    const entity = await this.parseHandler(response);
    // Only an entity with hasUpdate counts as shown, but the entity is returned either way, so a
    // test can also inspect a "no update" answer.
    if (entity.hasUpdate) this.shown.push(entity);
    return entity;
  }
}

/**
 * Offers two unlike outcomes: a null result resolves normally with { result: null }, while
 * failWith makes the promise reject. The options are recorded in both cases.
 */
export class FakeGallerySaver implements GallerySaverApi {
  readonly saved: SaveImageOptions[] = [];
  result: string | null = 'content://media/external/images/1';
  failWith: Error | undefined;

  async saveImage(options: SaveImageOptions): Promise<SaveImageResult> {
    this.saved.push(options);
    if (this.failWith) throw this.failWith;
    return { result: this.result };
  }
}

/**
 * Models permissions with memory: check reads statuses and request writes to it. With statuses
 * empty and an outcome X listed for 'camera', check first answers 'granted', request answers X,
 * and later checks answer X too.
 */
export class FakePermissions implements PermissionsApi {
  /** Status each check reports; 'granted' when not listed. */
  readonly statuses: Partial<Record<Permission, PermissionStatus>> = {};
  /** Outcome a request answers per permission; the current status when not listed. */
  readonly requestOutcomes: Partial<Record<Permission, PermissionStatus>> = {};
  readonly checked: Permission[] = [];
  readonly requested: Permission[][] = [];
  settingsOpened = 0;

  async check(permission: Permission): Promise<PermissionStatus> {
    this.checked.push(permission);
    return this.statuses[permission] ?? 'granted';
  }
  async request(permissions: Permission[]): Promise<PermissionAnswer> {
    // One entry per request call, so asking for two permissions together can be told from asking
    // twice. The copy shields the entry from later changes to the caller's array.
    this.requested.push([...permissions]);
    const answer: PermissionAnswer = {};
    for (const p of permissions) {
      // The listed outcome wins over the current status, and 'granted' applies only when neither
      // is set.
      const outcome = this.requestOutcomes[p] ?? this.statuses[p] ?? 'granted';
      answer[p] = outcome;
      // Keeps later checks in line with the answer just given.
      this.statuses[p] = outcome;
    }
    return answer;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/** What the fake picker answers to one pick: a picture, a cancel (null) or a failure. */
export type FakePickAnswer = PickedImage | null | Error;

/**
 * Answers picks from a queue and keeps account of preview addresses: image() hands one out and
 * release() takes it back. A test can compare held with zero to see whether the code under test
 * released what it picked.
 */
export class FakeImagePicker implements ImagePickerApi {
  /** Answers in order; a pick with none left answers a fresh picture. */
  readonly answers: FakePickAnswer[] = [];
  readonly picks: ImageSource[] = [];
  readonly released: string[] = [];
  private made = 0;

  /** A small picture with its own preview address. */
  image(name = `photo_${this.made + 1}.jpeg`): PickedImage {
    // The default name is worked out before this increment, which is why it uses made + 1. The
    // first picture is thus photo_1.jpeg with the preview blob:fake-picker/1.
    this.made++;
    return {
      blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, this.made])], { type: 'image/jpeg' }),
      name,
      path: `/storage/emulated/0/DCIM/${name}`,
      previewUrl: `blob:fake-picker/${this.made}`,
    };
  }

  /** Pictures whose preview address is still held. */
  get held(): number {
    // A picture counts from the moment image() made it, even while it still waits in answers.
    return this.made - this.released.length;
  }

  async pick(source: ImageSource): Promise<PickedImage | null> {
    this.picks.push(source);
    // Tests the length instead of using ?? on the shifted value, because a queued null means a
    // cancel and must not be replaced by a fresh picture.
    const answer = this.answers.length > 0 ? this.answers.shift() : this.image();
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }

  release(image: PickedImage): void {
    // Only notes the address; the browser never created it, so there is no object URL to revoke.
    this.released.push(image.previewUrl);
  }
}

export class FakeSystemShare implements SystemShareApi {
  available = true;
  /** When set, the sheet answers with it (an AbortError plays a dismissal). */
  failWith: Error | undefined;
  readonly shared: SystemShareOptions[] = [];

  /**
   * The available flag steers this answer alone: share still records its call when the flag is
   * false.
   */
  async canShare(): Promise<boolean> {
    return this.available;
  }
  async share(options: SystemShareOptions): Promise<void> {
    this.shared.push({ ...options });
    if (this.failWith) throw this.failWith;
  }
}

/**
 * Counts exits and returns, so the code after an exit call goes on running under test.
 */
export class FakeProcessControl implements ProcessControlApi {
  exits = 0;
  async exit(): Promise<void> {
    this.exits++;
  }
}

/**
 * Holds the very instances that are installed, so setting a field here changes what the code under
 * test sees.
 */
export interface NativeFakes {
  wechat: FakeWeChat;
  push: FakePushChannel;
  consent: FakeConsentChannel;
  update: FakeUpdatePlugin;
  gallery: FakeGallerySaver;
  permissions: FakePermissions;
  process: FakeProcessControl;
  picker: FakeImagePicker;
  share: FakeSystemShare;
}

/** Puts a fresh fake behind every platform import and answers them. */
export function installNativeFakes(): NativeFakes {
  // New objects on each call mean that no recorded calls or settings carry over from an earlier
  // install.
  const fakes: NativeFakes = {
    wechat: new FakeWeChat(),
    push: new FakePushChannel(),
    consent: new FakeConsentChannel(),
    update: new FakeUpdatePlugin(),
    gallery: new FakeGallerySaver(),
    permissions: new FakePermissions(),
    process: new FakeProcessControl(),
    picker: new FakeImagePicker(),
    share: new FakeSystemShare(),
  };
  setWeChatImpl(fakes.wechat);
  setPushChannelImpl(fakes.push);
  setConsentChannelImpl(fakes.consent);
  setUpdatePluginImpl(fakes.update);
  setGallerySaverImpl(fakes.gallery);
  setPermissionsImpl(fakes.permissions);
  setProcessControlImpl(fakes.process);
  setImagePickerImpl(fakes.picker);
  setSystemShareImpl(fakes.share);
  return fakes;
}

/** Back to the real implementations. */
export function restoreNativeImpls(): void {
  // Mirrors the setters in installNativeFakes one for one. A fake added there needs its line here,
  // or it would stay behind its import after the restore.
  setWeChatImpl(undefined);
  setPushChannelImpl(undefined);
  setConsentChannelImpl(undefined);
  setUpdatePluginImpl(undefined);
  setGallerySaverImpl(undefined);
  setPermissionsImpl(undefined);
  setProcessControlImpl(undefined);
  setImagePickerImpl(undefined);
  setSystemShareImpl(undefined);
}
