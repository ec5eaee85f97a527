import path from 'node:path';
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { startDemoServer } from './server';
import { START_MODE, loadDemoSettings } from './settings';
import { DEMO_SMS_CODE, TEST_ACCOUNTS } from './state';

// `--mode` picks the `.env.[mode]` files, as Vite's flag does: "demo" (the default) for the demo
// build that `npm start` makes and serves, "development" next to `npm run dev`, where the built
// app is optional.
const { values } = parseArgs({ options: { mode: { type: 'string', default: START_MODE } } });
const mode = values.mode ?? START_MODE;
const port = Number(process.env.PORT ?? 5180);
const staticDir = path.resolve(import.meta.dirname, '../dist');
const built = existsSync(path.join(staticDir, 'index.html'));
if (!built && mode !== 'development') {
  console.error('dist/index.html is missing: run `npm run build` first.');
  process.exit(1);
}
const settings = loadDemoSettings(mode);
const server = await startDemoServer({
  port,
  host: '127.0.0.1',
  staticDir: built ? staticDir : undefined,
  mode,
  settings,
});
console.log(`Demo server: ${server.url}`);
if (server.origin !== server.url) console.log(`Public origin: ${server.origin}`);
if (built)
  console.log('Open it in a browser at phone size (375 × 812, e.g. the device toolbar of DevTools).');
if (settings.corsOrigins.length > 0)
  console.log(`Also answers pages from: ${settings.corsOrigins.join(', ')}`);
console.log(
  `Test accounts: ${TEST_ACCOUNTS.vip} (VIP), ${TEST_ACCOUNTS.plain} (not VIP); SMS code ${DEMO_SMS_CODE}.`,
);
