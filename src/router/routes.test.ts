/*
 * Checks that the registry's proxy throws until a table is registered and then mirrors that table.
 */
import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the registry for each case: the harness registers the table for every other test.
async function freshRegistry() {
  // Without the reset, import() would answer the cached module, whose table may already be filled,
  // and the first case would not throw.
  vi.resetModules();
  return import('./routes');
}

describe('the page registry', () => {
  it('throws a clear error when a page is read before the table is registered', async () => {
    const { Pages } = await freshRegistry();
    expect(() => Pages.LoginPage).toThrow(/route table is not registered/);
    expect(() => Object.keys(Pages)).toThrow(/route table is not registered/);
  });

  it('answers the entries of the registered table', async () => {
    const { Pages, registerPages } = await freshRegistry();
    const { Pages: table } = await import('./pages');
    registerPages(table);
    expect(Pages.LoginPage).toBe(table.LoginPage);
    expect(Pages.CompanyDtailPage).toBe(table.CompanyDtailPage);
    expect('SearchPage' in Pages).toBe(true);
    // Object.keys also asks for each key's descriptor, so this covers the ownKeys and
    // getOwnPropertyDescriptor traps together.
    expect(Object.keys(Pages)).toEqual(Object.keys(table));
  });
});
