import mitt, { type Emitter } from 'mitt';

// The app's named event bus: events carry no payload; listeners run after the posting code returns.

export const EventNames = {
  userInfoChanged: 'user-info-changed',
  postInfoChanged: 'event-post-info-changed',
  followCompanyChanged: 'event-follow-company-changed',
} as const;

export type EventName = (typeof EventNames)[keyof typeof EventNames] | (string & {});

/** What `on` answers; hand it back to `cancel` to stop listening. */
export interface VeskSubscription {
  readonly name: string;
  readonly cancelled: boolean;
}

class Subscription implements VeskSubscription {
  cancelled = false;
  constructor(
    readonly name: string,
    readonly handler: () => void,
  ) {}
}

type Events = Record<string, undefined>;

let sEventPool: Map<string, Emitter<Events>> | undefined;
let sStreamPool: Map<string, Subscription[]> | undefined;

function busOf(name: string): Emitter<Events> {
  sEventPool ??= new Map();
  let bus = sEventPool.get(name);
  if (!bus) {
    bus = mitt<Events>();
    sEventPool.set(name, bus);
  }
  return bus;
}

export const VeskEvent = {
  on(name: EventName, callback: () => void): VeskSubscription {
    const sub: Subscription = new Subscription(name, () => {
      // A listener cancelled earlier in the same delivery hears nothing more.
      if (sub.cancelled) return;
      try {
        callback();
      } catch (err) {
        // One failing listener must not keep the event from the others; the error still surfaces.
        if (typeof reportError === 'function') reportError(err);
        else
          queueMicrotask(() => {
            throw err;
          });
      }
    });
    busOf(name).on(name, sub.handler);
    sStreamPool ??= new Map();
    const list = sStreamPool.get(name) ?? [];
    list.push(sub);
    sStreamPool.set(name, list);
    return sub;
  },

  /** Delivered in a later turn to the subscriptions that exist then; lost when nobody listens. */
  post(name: EventName): void {
    const bus = busOf(name);
    queueMicrotask(() => bus.emit(name, undefined));
  },

  cancel(name: EventName, subscription: VeskSubscription | null | undefined): void {
    if (!subscription) return;
    const list = sStreamPool?.get(name);
    if (!list) return;
    const sub = subscription as Subscription;
    const i = list.indexOf(sub);
    if (i < 0) return;
    list.splice(i, 1);
    sub.cancelled = true;
    busOf(name).off(name, sub.handler);
  },
};
