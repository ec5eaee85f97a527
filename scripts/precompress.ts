// Vite plugin: writes a Brotli copy (name.br) beside every text file of the build, at the highest
// quality, once. The demo server sends it to browsers that accept Brotli, which saves about a
// sixth of the bytes of gzip on the scripts a phone downloads at start; others still get gzip.
import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = /\.(?:js|mjs|css|html|svg|json|txt|map)$/;
/** Below this a compressed copy saves nothing worth a file. */
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else yield full;
  }
}

export function precompress(): Plugin {
  let outDir = 'dist';
  let writes = true;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      // A build that writes nothing (the first-screen probe) leaves nothing to compress.
      writes = config.build.write !== false;
    },
    async closeBundle() {
      if (!writes) return;
      // In parallel on the thread pool: the highest quality is slow on the larger chunks.
      const pack = promisify(brotliCompress);
      const jobs = [...files(outDir)]
        .filter((file) => TEXT.test(file))
        .map(async (file) => {
          const bytes = await readFile(file);
          if (bytes.length < MIN_BYTES) return;
          const packed = await pack(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          });
          if (packed.length < bytes.length) await writeFile(`${file}.br`, packed);
        });
      await Promise.all(jobs);
    },
  };
}
