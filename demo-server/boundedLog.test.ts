// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BoundedLog, type WhenFull } from './boundedLog';

interface Row {
  id: string;
  account: string;
}

/**
 * Rows share account "a" unless told otherwise, so a test names an account just where the grouping
 * matters.
 */
const row = (id: string, account = 'a'): Row => ({ id, account });
const ids = (log: BoundedLog<Row, 'account'>) => [...log.values()].map((r) => r.id);

/**
 * Each pair is a cap's maximum and what it does when full: first for the whole log, then per
 * account. Rows are keyed by id, so adding an id again replaces the earlier row.
 */
function logOf(total: [number, WhenFull], perAccount: [number, WhenFull], onDrop?: (r: Row) => void) {
  return new BoundedLog<Row, 'account'>({
    max: total[0],
    full: total[1],
    idOf: (r) => r.id,
    groups: { account: { keyOf: (r) => r.account, max: perAccount[0], full: perAccount[1] } },
    onDrop,
  });
}

describe('a bounded log', () => {
  it.each([
    ['drops the oldest of all', 'drop', ['2', '3', '4'], true],
    ['refuses the newest', 'refuse', ['1', '2', '3'], false],
  ] as const)('at its total it keeps every entry; one past it %s', (_name, full, kept, added) => {
    const log = logOf([3, full], [10, 'refuse']);
    // Each row gets an account of its own, so the account cap of 10 is not reached and the total
    // of 3 alone decides.
    for (const id of ['1', '2', '3']) expect(log.add(row(id, id))).toBe(true);
    expect(ids(log)).toEqual(['1', '2', '3']);
    expect(log.add(row('4', '4'))).toBe(added);
    expect(ids(log)).toEqual(kept);
  });

  it("refuses an account past its cap, and only that account's", () => {
    const log = logOf([100, 'drop'], [2, 'refuse']);
    expect([log.add(row('1')), log.add(row('2'))]).toEqual([true, true]);
    // Asking first and then adding shows that both agree, and that asking did not use up or free a
    // place.
    expect(log.refuses(row('3'))).toBe(true);
    expect(log.add(row('3'))).toBe(false);
    expect(log.add(row('4', 'b'))).toBe(true);
    expect(ids(log)).toEqual(['1', '2', '4']);
    expect([log.countOf('account', 'a'), log.countOf('account', 'b')]).toEqual([2, 1]);
  });

  it("drops the account's own oldest past its cap, never another's", () => {
    const dropped = vi.fn();
    const log = logOf([100, 'drop'], [2, 'drop'], dropped);
    log.add(row('b1', 'b'));
    for (const id of ['1', '2']) log.add(row(id));
    expect(ids(log)).toEqual(['b1', '1', '2']);
    // Account "a" now has three rows against a cap of 2, so its oldest, "1", goes. "b1" is older
    // still but stays, because the total cap is far off.
    log.add(row('3'));
    expect(ids(log)).toEqual(['b1', '2', '3']);
    expect(log.of('account', 'a').map((r) => r.id)).toEqual(['2', '3']);
    expect(dropped.mock.calls.map(([r]) => r.id)).toEqual(['1']);
  });

  it('replaces an entry of the same id, which becomes the newest, without counting twice', () => {
    const log = logOf([2, 'drop'], [2, 'refuse']);
    log.add(row('1'));
    log.add(row('2'));
    // This is a new object with a known id. The row it replaces is left out of the count, so the
    // account stands at 1 of 2 and its refusing cap lets it in.
    expect(log.add(row('1'))).toBe(true);
    expect(ids(log)).toEqual(['2', '1']);
    expect(log.countOf('account', 'a')).toBe(2);
  });

  it('moves a touched entry to the newest, so that it goes last', () => {
    const log = logOf([2, 'drop'], [5, 'drop']);
    const first = row('1');
    log.add(first);
    log.add(row('2'));
    // The order becomes 2, 1. Adding "3" then makes three rows against a total of 2, and "2" is
    // dropped as the oldest.
    log.touch(first);
    log.add(row('3'));
    expect(ids(log)).toEqual(['1', '3']);
  });

  it('refuses instead of dropping an oldest entry that must be kept', () => {
    const kept = new Set(['1']);
    const log = new BoundedLog<Row>({ max: 2, full: 'drop', keep: (r) => kept.has(r.id) });
    log.add(row('1'));
    log.add(row('2'));
    // Row "2" could be dropped, but a cap with `keep` looks no further than the oldest, and "1"
    // must stay. The new row is therefore refused.
    expect(log.add(row('3'))).toBe(false);
    kept.clear();
    expect(log.add(row('3'))).toBe(true);
    expect([...log.values()].map((r) => r.id)).toEqual(['2', '3']);
  });

  it('forgets an emptied group, and a deleted entry is no drop', () => {
    const dropped = vi.fn();
    const log = logOf([5, 'drop'], [5, 'drop'], dropped);
    const r = row('1', 'gone');
    log.add(r);
    expect(log.delete(r)).toBe(true);
    expect(log.of('account', 'gone')).toEqual([]);
    // Zero groups, not one empty group: the account's entry leaves the map with its last row.
    expect(log.groupsOf('account')).toBe(0);
    expect(log.get('1')).toBeUndefined();
    expect(dropped).not.toHaveBeenCalled();
  });

  it('counts in no group an entry whose key is undefined', () => {
    // Seed rows have no key, and the other rows share one group with room for a single entry.
    // Adding "2" therefore drops "1", while "s", the oldest of all, is not counted there.
    const log = new BoundedLog<Row, 'mine'>({
      max: 10,
      full: 'drop',
      groups: { mine: { keyOf: (r) => (r.account === 'seed' ? undefined : ''), max: 1, full: 'drop' } },
    });
    log.add(row('s', 'seed'));
    log.add(row('1'));
    log.add(row('2'));
    expect([...log.values()].map((r) => r.id)).toEqual(['s', '2']);
  });

  it('sends an oldest entry used since it was queued to the newest end instead of dropping it', () => {
    const used = new Set<string>();
    const log = new BoundedLog<Row>({
      max: 2,
      full: 'drop',
      renew: (r) => used.has(r.id),
      // Clearing the mark is what lets the search for a droppable entry end: if every row stayed
      // marked, each would be requeued again and again.
      requeued: (r) => used.delete(r.id),
    });
    log.add(row('1'));
    log.add(row('2'));
    used.add('1');
    // "1" is marked as used, so it moves behind "2", and "2" is dropped in its place.
    log.add(row('3'));
    expect([...log.values()].map((r) => r.id)).toEqual(['1', '3']);
    // Requeued once: unused since, it is the oldest now.
    log.add(row('4'));
    expect([...log.values()].map((r) => r.id)).toEqual(['3', '4']);
  });
});
