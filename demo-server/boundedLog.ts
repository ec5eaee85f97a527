// The one capped store of the demo server: entries in the order added (oldest first), with a cap
// on all of them and caps per group (an account, a post, a conversation). Past a cap either the
// new entry is refused or the oldest of that group goes, as each store says. Every operation is
// constant time: sets keep their order of insertion and delete in place.

/** What a full cap does with a new entry: refuse it, or drop the oldest to make room. */
export type WhenFull = 'refuse' | 'drop';

export interface Cap<T> {
  max: number;
  full: WhenFull;
  /**
   * Where a drop would take an entry that must stay (a session in use), the new one is refused
   * instead. With `touch`, the oldest is the longest unused, so only the first is looked at.
   */
  keep?: (oldest: T) => boolean;
  /**
   * Whether an oldest entry has been used since it was queued: it then goes to the newest end
   * instead of being dropped (and is told so by `requeued`). This keeps the order of last use
   * without moving an entry on every use: in V8, deleting and adding the same entry of a large
   * set again and again costs a rehash of the whole set every few thousand times.
   */
  renew?: (oldest: T) => boolean;
  requeued?: (entry: T) => void;
}

export interface GroupCap<T> extends Cap<T> {
  /** The group an entry counts in; undefined counts it in none. */
  keyOf: (entry: T) => string | undefined;
}

export interface BoundedLogOptions<T, G extends string> extends Cap<T> {
  /** Caps per group, by name ("account", "post", …). */
  groups?: Record<G, GroupCap<T>>;
  /** An entry's own key: an entry added under a key already kept replaces that one. */
  idOf?: (entry: T) => string;
  /** Called for each entry that a cap drops (not for `delete`). */
  onDrop?: (entry: T) => void;
}

export class BoundedLog<T, G extends string = never> {
  private readonly all = new Set<T>();
  private readonly byId = new Map<string, T>();
  private readonly groups = new Map<G, Map<string, Set<T>>>();
  private readonly capList: [G, GroupCap<T>][];

  constructor(private readonly options: BoundedLogOptions<T, G>) {
    this.capList = Object.entries(options.groups ?? {}) as [G, GroupCap<T>][];
    for (const [name] of this.capList) this.groups.set(name, new Map());
  }

  get size(): number {
    return this.all.size;
  }

  has(entry: T): boolean {
    return this.all.has(entry);
  }

  get(id: string): T | undefined {
    return this.byId.get(id);
  }

  /** Every entry, oldest first. */
  values(): IterableIterator<T> {
    return this.all.values();
  }

  oldest(): T | undefined {
    return this.all.values().next().value;
  }

  /** The entries of one group, oldest first. */
  of(group: G, key: string): T[] {
    const set = this.groups.get(group)?.get(key);
    return set ? [...set] : [];
  }

  /** How many groups of a kind hold entries (an emptied one leaves). */
  groupsOf(group: G): number {
    return this.groups.get(group)?.size ?? 0;
  }

  countOf(group: G, key: string): number {
    return this.groups.get(group)?.get(key)?.size ?? 0;
  }

  /** Whether `add(entry)` would be refused. */
  refuses(entry: T): boolean {
    const replaced = this.replacedBy(entry);
    const total = this.all.size - (replaced ? 1 : 0);
    if (total >= this.options.max && !this.firstDroppable(this.all, this.options)) return true;
    for (const [name, cap] of this.capList) {
      const key = cap.keyOf(entry);
      if (key === undefined) continue;
      const set = this.groups.get(name)!.get(key);
      const n = (set?.size ?? 0) - (replaced && set?.has(replaced) ? 1 : 0);
      if (n >= cap.max && !this.firstDroppable(set!, cap)) return true;
    }
    return false;
  }

  /**
   * Adds `entry` as the newest, unless a cap refuses it (answers false, and nothing changes).
   * Past the dropping caps the group's oldest, then the oldest of all, go.
   */
  add(entry: T): boolean {
    if (this.refuses(entry)) return false;
    const replaced = this.replacedBy(entry);
    if (replaced) this.delete(replaced);
    this.insert(entry);
    for (const [name, cap] of this.capList) {
      const key = cap.keyOf(entry);
      const set = key === undefined ? undefined : this.groups.get(name)!.get(key);
      while (set && set.size > cap.max) this.drop(this.firstDroppable(set, cap)!);
    }
    while (this.all.size > this.options.max) this.drop(this.firstDroppable(this.all, this.options)!);
    return true;
  }

  /** Makes `entry` the newest (a session just used); false when it is not kept. */
  touch(entry: T): boolean {
    if (!this.all.has(entry)) return false;
    this.unlink(entry);
    this.insert(entry);
    return true;
  }

  delete(entry: T): boolean {
    if (!this.all.has(entry)) return false;
    this.unlink(entry);
    return true;
  }

  clear(): void {
    this.all.clear();
    this.byId.clear();
    for (const map of this.groups.values()) map.clear();
  }

  private replacedBy(entry: T): T | undefined {
    const id = this.options.idOf?.(entry);
    const kept = id === undefined ? undefined : this.byId.get(id);
    return kept === entry ? undefined : kept;
  }

  /** The entry a full cap may drop to make room: its oldest, unless the cap refuses or keeps it. */
  private firstDroppable(set: Set<T>, cap: Cap<T>): T | undefined {
    if (cap.full === 'refuse') return undefined;
    for (;;) {
      const first: T | undefined = set.values().next().value;
      if (first === undefined || !cap.renew?.(first))
        return first !== undefined && !cap.keep?.(first) ? first : undefined;
      this.touch(first);
      cap.requeued?.(first);
    }
  }

  private drop(entry: T) {
    this.unlink(entry);
    this.options.onDrop?.(entry);
  }

  private insert(entry: T) {
    this.all.add(entry);
    const id = this.options.idOf?.(entry);
    if (id !== undefined) this.byId.set(id, entry);
    for (const [name, cap] of this.capList) {
      const key = cap.keyOf(entry);
      if (key === undefined) continue;
      const map = this.groups.get(name)!;
      let set = map.get(key);
      if (!set) map.set(key, (set = new Set()));
      set.add(entry);
    }
  }

  private unlink(entry: T) {
    this.all.delete(entry);
    const id = this.options.idOf?.(entry);
    if (id !== undefined && this.byId.get(id) === entry) this.byId.delete(id);
    for (const [name, cap] of this.capList) {
      const key = cap.keyOf(entry);
      if (key === undefined) continue;
      const map = this.groups.get(name)!;
      const set = map.get(key);
      set?.delete(entry);
      // An emptied group leaves, so that groups never outnumber entries.
      if (set?.size === 0) map.delete(key);
    }
  }
}
