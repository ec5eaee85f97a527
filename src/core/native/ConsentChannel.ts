import { WebPlugin, registerPlugin } from '@capacitor/core';
import { slot, once } from './bridge';
import { consentMessages, installDemoHooks } from './demoHooks';

/** Name of the native shell's message channel that takes the privacy consent. */
export const CONSENT_MESSAGE_CHANNEL = 'com.flutter.message.channel.agreement';

export interface ConsentChannelApi {
  /** Sends a message to the native shell and answers the shell's reply (null when none). */
  send(message: Record<string, string>): Promise<string | null>;
}

export interface ConsentChannelPlugin {
  send(options: { message: Record<string, string> }): Promise<{ reply?: string | null }>;
}

export const ConsentChannelPluginName = 'OrdavinConsentChannel';

/** The browser has no native shell: the message is kept (for the demo hooks) and logged. */
export class ConsentChannelWeb extends WebPlugin implements ConsentChannelPlugin {
  constructor() {
    super();
    installDemoHooks();
  }

  async send(options: { message: Record<string, string> }): Promise<{ reply: null }> {
    consentMessages.push({ ...options.message });
    console.log(`_____ ## ${CONSENT_MESSAGE_CHANNEL}:`, JSON.stringify(options.message));
    return { reply: null };
  }
}

const plugin = registerPlugin<ConsentChannelPlugin>(ConsentChannelPluginName, {
  web: once(() => new ConsentChannelWeb()),
});

const consent = slot<ConsentChannelApi>(() => ({
  async send(message) {
    const answer = await plugin.send({ message });
    return answer?.reply ?? null;
  },
}));

/** The privacy-consent message channel "com.flutter.message.channel.agreement". */
export const ConsentChannel: ConsentChannelApi = consent.api;

export function setConsentChannelImpl(impl: ConsentChannelApi | undefined): void {
  consent.use(impl);
}
