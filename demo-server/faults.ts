// Failure injection for tests: make a path slow, fail, or answer nonsense.
export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: number }
  | { kind: 'malformed' }
  | { kind: 'res'; res: number; msg?: string }
  /** Answers this exact text with status 200. */
  | { kind: 'body'; text: string }
  /** Starts a good reply, then holds its end back for `ms`. */
  | { kind: 'stall'; ms: number };

export class FaultControl {
  private faults = new Map<string, { fault: Fault; times: number }>();

  /** Applies `fault` to `path` (as the client sends it, e.g. "/User/myInfo") for `times` requests. */
  set(path: string, fault: Fault, times = Infinity): void {
    this.faults.set(path, { fault, times });
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  take(path: string): Fault | undefined {
    const entry = this.faults.get(path);
    if (!entry) return undefined;
    entry.times -= 1;
    if (entry.times <= 0) this.faults.delete(path);
    return entry.fault;
  }
}
