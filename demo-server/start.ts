import path from 'node:path';
import { existsSync } from 'node:fs';
import { startDemoServer } from './server';
import { DEMO_SMS_CODE, TEST_ACCOUNTS } from './state';

const port = Number(process.env.PORT ?? 5180);
const staticDir = path.resolve(import.meta.dirname, '../dist');
if (!existsSync(path.join(staticDir, 'index.html'))) {
  console.error('dist/index.html is missing: run `npm run build` first.');
  process.exit(1);
}
const server = await startDemoServer({ port, host: '127.0.0.1', staticDir });
console.log(`Demo server: ${server.url}`);
console.log('Open it in a browser at phone size (375 × 812, e.g. the device toolbar of DevTools).');
console.log(
  `Test accounts: ${TEST_ACCOUNTS.vip} (VIP), ${TEST_ACCOUNTS.plain} (not VIP); SMS code ${DEMO_SMS_CODE}.`,
);
