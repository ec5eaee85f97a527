import { WebPlugin, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Listeners, slot, type ListenerHandle, once } from './bridge';
import { installDemoHooks, setPushSink } from './demoHooks';

/** Name of the native shell's event channel that forwards push messages. */
export const PUSH_EVENT_CHANNEL = 'App/Event/Channel';

/** One push message: the JSON text the native shell forwards. */
export interface PushEvent {
  data: string;
}

export interface PushChannelApi {
  addListener(event: 'event', listener: (event: PushEvent) => void): ListenerHandle;
}

export interface PushChannelPlugin {
  addListener(event: 'event', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

export const PushChannelPluginName = 'OrdavinPushChannel';

/**
 * The browser has no native shell: it listens to nothing a page or frame could send.
 * Demo builds deliver pushes through `window.__ordavinDemo.deliverPush`.
 */
export class PushChannelWeb extends WebPlugin {
  constructor() {
    super();
    // A text delivered before anyone listens is kept, as the native shell keeps a cold-start push.
    setPushSink((data) => this.notifyListeners('event', { data }, true));
    installDemoHooks();
  }
}

const plugin = registerPlugin<PushChannelPlugin>(PushChannelPluginName, {
  web: once(() => new PushChannelWeb()),
});

class PluginPushChannel implements PushChannelApi {
  private readonly listeners = new Listeners<PushEvent>();
  private subscribed = false;

  constructor(private readonly plugin: PushChannelPlugin) {}

  addListener(_event: 'event', listener: (event: PushEvent) => void): ListenerHandle {
    const handle = this.listeners.add(listener);
    if (!this.subscribed) {
      this.subscribed = true;
      void this.plugin.addListener('event', (raw) => {
        const data = (raw as { data?: unknown } | null)?.data;
        if (typeof data === 'string') this.listeners.emit({ data });
      });
    }
    return handle;
  }
}

const push = slot<PushChannelApi>(() => new PluginPushChannel(plugin));

/** Push messages forwarded by the native shell on "App/Event/Channel". */
export const PushChannel: PushChannelApi = push.api;

export function setPushChannelImpl(impl: PushChannelApi | undefined): void {
  push.use(impl);
}
