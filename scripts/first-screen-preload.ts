// Vite plugin for the home tab's first screen.
//
// At start the app loads, one after another, the web halves of the start-up plug-ins, the main
// page and the home tab, each found only when the one before has run, and each made of a dozen
// small shared chunks: on a phone network every step and every file costs a round trip. This
// plugin gathers the modules of those chunks into one chunk, "first-screen", and announces it and
// its styles in index.html, so that the browser fetches it together with the entry.
//
// Which modules those are is known only after tree-shaking, so the plugin first runs a probe
// build with the usual chunking (written nowhere) and reads its chunks: the entry's modules stay
// in the entry, and the modules of every chunk the first screen loads besides go to first-screen.
import { build, type Plugin, type Rolldown } from 'vite';

/** Modules that the first screen loads lazily before its first paint. */
const FIRST_SCREEN: readonly RegExp[] = [
  /@capacitor[\\/](preferences|device|app)[\\/]dist[\\/]esm[\\/]web\.js$/,
  /src[\\/]core[\\/]native[\\/]WeChatWeb\.ts$/,
  /src[\\/]page[\\/]index[\\/]MainHomePage\.tsx$/,
  /src[\\/]page[\\/]home[\\/]TabHomePage\.tsx$/,
];

/** What the home tab loads right after its first paint: its requests and its list rows. */
const HOME_LATER: readonly RegExp[] = [
  /src[\\/]page[\\/]home[\\/]TabHomePageData\.ts$/,
  /src[\\/]page[\\/]home[\\/]TabHomePageLists\.tsx$/,
  /src[\\/]page[\\/]home[\\/]widgets[\\/](HomeBannerCarousel|HomeBannerTicker|BlindBoxDialog)\.tsx$/,
];

const CHUNK_NAME = 'first-screen';
const LATER_CHUNK_NAME = 'home-later';
/** Set while the probe builds, so that the plugin sits it out. */
const PROBE_FLAG = 'FIRST_SCREEN_PROBE';

interface Groups {
  entry: ReadonlySet<string>;
  firstScreen: ReadonlySet<string>;
  later: ReadonlySet<string>;
}

/** Reads the probe's chunks: the entry's modules and the other modules the first screen loads. */
function groupsOf(output: Rolldown.RolldownOutput): Groups {
  const chunks = output.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entries = chunks.filter((c) => c.isEntry);
  // The entry and what it imports statically load at start in any case.
  const atStart = new Set<string>();
  const markAtStart = (name: string) => {
    if (atStart.has(name)) return;
    atStart.add(name);
    byName.get(name)?.imports.forEach(markAtStart);
  };
  entries.forEach((c) => markAtStart(c.fileName));

  // Each group takes the modules of the chunks its roots load that no group before it took.
  const seen = new Set(atStart);
  const gather = (roots: readonly RegExp[]) => {
    const modules = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      const chunk = byName.get(name);
      if (!chunk) return;
      chunk.imports.forEach(visit);
      chunk.moduleIds.forEach((id) => modules.add(id));
    };
    chunks
      .filter((c) => c.facadeModuleId && roots.some((re) => re.test(c.facadeModuleId!)))
      .forEach((c) => visit(c.fileName));
    return modules;
  };
  const firstScreen = gather(FIRST_SCREEN);
  const later = gather(HOME_LATER);
  return { entry: new Set(entries.flatMap((c) => c.moduleIds)), firstScreen, later };
}

/**
 * The page draws the first screen's frame from its own markup, its style sheet and the header
 * picture; the scripts only take it over. Asked for at low priority, they leave the link to those
 * first on a slow network (and Lighthouse, which counts every high-priority script as holding up
 * the first paint, no longer charges them to it); they are still asked for at once.
 */
function scriptsAfterTheFrame(html: string): string {
  return html
    .replace(
      /<script type="module" crossorigin src="/g,
      '<script type="module" crossorigin fetchpriority="low" src="',
    )
    .replace(
      /<link rel="modulepreload" crossorigin href="/g,
      '<link rel="modulepreload" crossorigin fetchpriority="low" href="',
    );
}

export function firstScreenPreload(): Plugin {
  let base = '/';
  let groups: Groups = { entry: new Set(), firstScreen: new Set(), later: new Set() };
  return {
    name: 'first-screen-preload',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr && !process.env[PROBE_FLAG],
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                {
                  name: 'react-vendor',
                  test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
                  priority: 1,
                },
                {
                  name: 'zod-vendor',
                  test: /node_modules[\\/]zod[\\/]/,
                  priority: 1,
                },
                // Without this the bundler would split the entry's modules that first-screen
                // shares into further chunks; the entry is loaded first in any case.
                {
                  name: (id: string) => (groups.entry.has(id) ? 'index' : null),
                  includeDependenciesRecursively: false,
                },
                {
                  name: (id: string) => (groups.firstScreen.has(id) ? CHUNK_NAME : null),
                  includeDependenciesRecursively: false,
                },
                // Not announced: it is fetched after the first paint, which it is not needed for.
                {
                  name: (id: string) => (groups.later.has(id) ? LATER_CHUNK_NAME : null),
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    async configResolved(config) {
      base = config.base;
      process.env[PROBE_FLAG] = '1';
      try {
        const output = await build({
          configFile: config.configFile,
          root: config.root,
          mode: config.mode,
          logLevel: 'silent',
          build: { write: false, emptyOutDir: false },
        });
        groups = groupsOf(Array.isArray(output) ? output[0]! : (output as Rolldown.RolldownOutput));
      } finally {
        delete process.env[PROBE_FLAG];
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.name === CHUNK_NAME,
        );
        if (!chunk) return;
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        return {
          html: scriptsAfterTheFrame(html),
          tags: [
            {
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
              injectTo: 'head',
            },
            // Not render-blocking: the home tab's loader adds the stylesheet, which is then at hand.
            ...css.map((f) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${f}` },
              injectTo: 'head' as const,
            })),
          ],
        };
      },
    },
  };
}
