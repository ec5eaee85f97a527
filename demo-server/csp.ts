// The Content-Security-Policy of the app's page: only the app's own scripts and styles run, it
// talks only to this server (and the service addresses its build was given), and no other site
// may frame it. A script that got into the page some other way is refused by the browser, so
// it cannot read the session the web build keeps in localStorage.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The origins of the settings that are absolute http(s) URLs ("/api" and empty ones are this origin). */
export function originsOf(values: Iterable<string>): string[] {
  const found = new Set<string>();
  for (const value of values) {
    if (!/^https?:\/\//i.test(value.trim())) continue;
    try {
      found.add(new URL(value.trim()).origin);
    } catch {
      // not a URL: nothing to allow
    }
  }
  return [...found];
}

/**
 * The style elements of the pages the app shows in `srcdoc` frames, which keep the page's policy:
 * the server's agreement page and the documents packed with the app (the buyers' notice). The
 * policy names each by its hash.
 */
function framedStyleHashes(): string[] {
  const packed = path.join(import.meta.dirname, '..', 'public', 'assets', 'files');
  const pages = [
    path.join(import.meta.dirname, 'agreements', 'page.html'),
    ...(existsSync(packed) ? readdirSync(packed) : [])
      .filter((f) => f.endsWith('.html'))
      .map((f) => path.join(packed, f)),
  ];
  const hashes = new Set<string>();
  for (const page of pages)
    for (const [, style] of readFileSync(page, 'utf8').matchAll(/<style>([\s\S]*?)<\/style>/g))
      hashes.add(`'sha256-${createHash('sha256').update(style).digest('base64')}'`);
  return [...hashes];
}

let styleHashes: string[] | undefined;

/**
 * The policy for the app's page served from `publicOrigin`; `settingOrigins` are the origins
 * of the build's URL settings (API, uploads, server root, web links), which it may call or frame.
 */
export function appPagePolicy(publicOrigin: string, settingOrigins: readonly string[] = []): string {
  styleHashes ??= framedStyleHashes();
  const own = ["'self'", publicOrigin, ...settingOrigins.filter((o) => o !== publicOrigin)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styleHashes].join(' '),
    // Pictures of this server, and those the app draws itself (share pictures, previews).
    `img-src ${own} data: blob:`,
    "font-src 'self' data:",
    // blob: is a picture just picked, which the app reads back before uploading it.
    `connect-src ${own} blob:`,
    `frame-src ${own}`,
    "media-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}
