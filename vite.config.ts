/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { firstScreenPreload } from './scripts/first-screen-preload.js';
import { precompress } from './scripts/precompress.js';
import { releaseProblem } from './src/core/utils/buildModes.js';

/**
 * Builds one shared configuration for the dev server, bundling and Vitest, after a release check
 * that can stop a build. The function form is what gives that check the command and mode.
 */
export default defineConfig(({ command, mode }) => {
  // The dev server and Vitest run with command 'serve', so they skip this check.
  if (command === 'build') {
    // Vite has not loaded .env files into process.env at this point, so loadEnv reads them for the
    // mode, keeping VITE_ names only.
    const problem = releaseProblem(mode, loadEnv(mode, process.cwd(), 'VITE_'));
    // Throwing here aborts before bundling starts, so dist is left untouched.
    if (problem) throw new Error(problem);
  }
  return {
    plugins: [react(), firstScreenPreload(), precompress()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    build: { outDir: 'dist', chunkSizeWarningLimit: 1200 },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.ts', 'lint/**/*.test.ts'],
      css: { modules: { classNameStrategy: 'non-scoped' } },
      testTimeout: 15000,
      pool: 'threads',
    },
  };
});
