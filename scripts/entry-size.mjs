// Prints the gzip size of the entry chunk, so a growing start-up bundle is seen in every build.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const html = readFileSync('dist/index.html', 'utf8');
const entry = /<script type="module"[^>]*? src="\/([^"]+)"/.exec(html)?.[1];
if (!entry) {
  console.error('entry chunk not found in dist/index.html');
  process.exit(1);
}
const bytes = readFileSync(path.join('dist', entry));
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log(`entry chunk ${entry}: ${kb(bytes.length)}, gzip ${kb(gzipSync(bytes).length)}`);
const chunks = readdirSync('dist/assets').filter((f) => f.endsWith('.js')).length;
console.log(`${chunks} JavaScript chunks in all`);
