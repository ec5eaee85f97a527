import type { PageTable } from './pages';

// Pages open one another through this registry instead of importing the route table, which
// lazily imports every page: an import of the table from a page would close a cycle through it.
// The app's start (and the component tests' harness) hands the table in before any page runs.

let table: PageTable | undefined;

/** Fills the registry; called once by the app's start, again only by tests. */
export function registerPages(pages: PageTable): void {
  table = pages;
}

function registered(): PageTable {
  if (!table) {
    throw new Error(
      "The route table is not registered yet: the app's start (installCoreHooks) or renderApp registers it.",
    );
  }
  return table;
}

/** Every page of the app by name, as the route table defines it: `nav.push(Pages.LoginPage)`. */
export const Pages: PageTable = new Proxy({} as PageTable, {
  get: (_, name) => Reflect.get(registered(), name),
  has: (_, name) => Reflect.has(registered(), name),
  ownKeys: () => Reflect.ownKeys(registered()),
  getOwnPropertyDescriptor: (_, name) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(registered(), name);
    // The proxy's own target is empty: a key it reports must be configurable.
    return descriptor && { ...descriptor, configurable: true };
  },
});

export type { PageName } from './pages';
