import { errorText } from '@/core/utils/errorText';
import { type ListenerHandle } from '@/core/native/bridge';
import { PushChannel } from '@/core/native/PushChannel';

/** Push messages that the native shell forwards as JSON text on "App/Event/Channel". */
export class MyEventChannel {
  private static _instance: MyEventChannel | undefined;

  static get instance(): MyEventChannel {
    return (MyEventChannel._instance ??= new MyEventChannel());
  }

  private handle: ListenerHandle | undefined;
  private onEvent: ((text: string) => unknown) | undefined;

  private constructor() {}

  /**
   * Hands every message to `onEvent`. One subscription serves the process: a second
   * call only changes the receiver. A failing receiver is printed; the channel stays.
   */
  config(onEvent: (text: string) => unknown): void {
    this.onEvent = onEvent;
    if (this.handle) return;
    this.handle = PushChannel.addListener('event', (event) => {
      try {
        const result = this.onEvent?.(event.data);
        if (result instanceof Promise) {
          result.catch((e: unknown) => console.log(`_____ ## EventChannel error=${errorText(e)}`));
        }
      } catch (e) {
        console.log(`_____ ## EventChannel error=${errorText(e)}`);
      }
    });
  }

  /** Tests: drop the subscription and the instance. */
  static _resetForTests(): void {
    MyEventChannel._instance?.handle?.remove();
    MyEventChannel._instance = undefined;
  }
}
