// Small pieces shared by the platform wrappers: a swappable implementation slot
// (so tests can put a fake behind the same import) and a synchronous listener set.

export interface ListenerHandle {
  remove(): void;
}

export interface Slot<T> {
  /** Forwards every member to the implementation in use. */
  readonly api: T;
  /** Puts an implementation in place; `undefined` goes back to the real one. */
  use(impl: T | undefined): void;
}

export function slot<T extends object>(makeDefault: () => T): Slot<T> {
  let real: T | undefined;
  let current: T | undefined;
  const target = (): T => current ?? (real ??= makeDefault());
  const api = new Proxy({} as T, {
    get(_unused, prop) {
      const impl = target();
      const value: unknown = Reflect.get(impl, prop, impl);
      return typeof value === 'function' ? value.bind(impl) : value;
    },
  });
  return {
    api,
    use(impl) {
      current = impl;
    },
  };
}

/** Listeners that are added and removed at once, so an effect's clean-up is exact. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(fn: (value: T) => void): ListenerHandle {
    // Wrap so the same function added twice counts twice and each handle removes its own.
    const entry = (value: T) => fn(value);
    this.set.add(entry);
    return {
      remove: () => {
        this.set.delete(entry);
      },
    };
  }

  emit(value: T): void {
    for (const fn of [...this.set]) {
      try {
        fn(value);
      } catch (e) {
        // One failing listener must not keep the event from the others.
        console.error(e);
      }
    }
  }

  get size(): number {
    return this.set.size;
  }
}

/** Base64 of raw bytes (native plug-ins take binary data as base64 text). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * One web implementation per plug-in. Capacitor calls the `web` factory of
 * registerPlugin again for every call that starts before the first has loaded, so
 * a listener added on one instance would miss the events of another.
 */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}
