import { build } from 'esbuild';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

/** A bare page that runs one of this folder's entry files, bundled for the browser. */
export interface BundlePage {
  /** The page's address; the browser serves it from the bundle, so the request never leaves it. */
  url: string;
  /** The entry file, named relative to this folder. */
  entry: string;
  /** esbuild `define` replacements for modules that look for Node-style globals. */
  define?: Record<string, string>;
}

const bundles = new Map<string, Promise<string>>();

function bundle({ entry, define }: BundlePage): Promise<string> {
  let bundled = bundles.get(entry);
  if (!bundled) {
    bundled = build({
      entryPoints: [resolve(__dirname, entry)],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      define,
    }).then((result) => result.outputFiles[0]?.text ?? '');
    bundles.set(entry, bundled);
  }
  return bundled;
}

/** Serves the bundled entry at its address and opens it; the bundle is built once per run. */
export async function openBundlePage(page: Page, bundlePage: BundlePage): Promise<void> {
  const script = await bundle(bundlePage);
  await page.route(bundlePage.url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      // tsx names the functions that callers hand to page.evaluate through a helper of its own.
      body: `<!doctype html><html><body><script>var __name = (f) => f;</script><script>${script}</script></body></html>`,
    }),
  );
  await page.goto(bundlePage.url);
}
