import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { EAGER_COMPILE_HINT } from '../scripts/lib.mjs';
import { createSelfHostedCloud } from '../src/platform/cloud';
import { startAppUnderTest } from './harness';
import type { AppUnderTest } from './harness';

// These checks read what the export step adds to a build (preload links, compressed copies): run
// them on a build from `npm run export:web` / `npm test`, not on a bare `expo export`.

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

const FONT_FILE = /\.(ttf|otf|woff2?)$/;
const isFont = (url: string) => FONT_FILE.test(new URL(url).pathname);
const ICON_FONT = /\/MaterialCommunityIcons\.[^/]*\.ttf$/;
/** Code the page loads besides the bundles its own page names: the main tree's piece and the like. */
const isLaterCode = (url: string, entries: readonly string[]) => {
  const path = new URL(url).pathname;
  return path.startsWith('/_expo/static/js/') && path.endsWith('.js') && !entries.includes(path);
};

/** The face Chromium really draws the sign-in screen's product name with. */
async function faceOfProductName(
  context: BrowserContext,
  page: Page,
): Promise<{ name: string; custom: boolean }> {
  await page
    .getByTestId('signin-screen')
    .getByText('Fundleaf', { exact: true })
    .evaluate((element) => element.setAttribute('data-face-probe', ''));
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-face-probe]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const main = [...fonts].sort((a, b) => b.glyphCount - a.glyphCount)[0];
    assert.ok(main !== undefined, 'the product name is drawn with some face');
    return { name: main.familyName, custom: main.isCustomFont };
  } finally {
    await cdp.detach();
  }
}

describe('a first visit', () => {
  it('draws the sign-in screen while the fonts are still on their way, in a sans-serif system face, then takes the app face', async () => {
    const context = await app.browser.newContext();
    try {
      const held: Route[] = [];
      await context.route(
        (url) => isFont(url.href),
        (route) => void held.push(route),
      );
      const page = await context.newPage();
      // Not until "load": the page's own font preloads hold that event back.
      await page.goto(app.server.url, { waitUntil: 'commit' });
      // Well before a font loader would give up waiting (12 s): the screen must not wait at all.
      await page.getByTestId('signin-screen').waitFor({ state: 'visible', timeout: 8_000 });
      assert.ok(held.length > 0, 'the page asked for its fonts');
      const standIn = await faceOfProductName(context, page);
      assert.equal(standIn.custom, false, `drawn with ${standIn.name} before any font arrived`);
      assert.ok(
        !/serif/i.test(standIn.name) || /sans/i.test(standIn.name),
        `a sans-serif stand-in, not the browser's default serif face: ${standIn.name}`,
      );

      await context.unroute(() => true);
      for (const route of held.splice(0)) await route.continue();
      let face = standIn;
      for (let tries = 0; tries < 50 && !face.custom; tries++) {
        await page.waitForTimeout(100);
        face = await faceOfProductName(context, page);
      }
      assert.deepEqual(face, { name: 'Montserrat', custom: true });
    } finally {
      await context.close();
    }
  });

  it('fetches each font once, the first screen fonts from the page itself, everything compressed and cacheable', async () => {
    const context = await app.browser.newContext();
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const fontRequests: { url: string; initiator: string }[] = [];
      cdp.on('Network.requestWillBeSent', (event) => {
        if (isFont(event.request.url))
          fontRequests.push({ url: event.request.url, initiator: event.initiator.type });
      });
      const answers = new Map<string, Record<string, string>>();
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        if (!answers.has(path)) answers.set(path, response.headers());
      });
      await page.goto(app.server.url);
      await page.getByTestId('signin-screen').waitFor({ state: 'visible', timeout: 20_000 });
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForTimeout(500);

      const perFile = new Map<string, number>();
      for (const { url } of fontRequests) perFile.set(url, (perFile.get(url) ?? 0) + 1);
      assert.deepEqual(
        [...perFile].filter(([, count]) => count > 1),
        [],
        'no font file is asked for twice',
      );
      const preloaded = fontRequests.filter((r) => r.initiator === 'parser').map((r) => r.url);
      for (const name of ['Montserrat_500Medium', 'Montserrat_700Bold'])
        assert.ok(
          preloaded.some((url) => url.includes(`/${name}.`)),
          `${name} is asked for by the page, before the bundle runs (preloaded: ${preloaded.join(', ')})`,
        );

      const index = answers.get('/');
      assert.ok(index !== undefined);
      assert.equal(index['cache-control'], 'no-cache');
      const files = [...answers].filter(
        ([path]) => path.startsWith('/_expo/') || isFont(`http://x${path}`),
      );
      assert.ok(
        files.some(([path]) => path.endsWith('.js')),
        'the bundle was fetched',
      );
      for (const [path, headers] of files) {
        assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable', path);
        // The export packs files of 1 KB and more; a smaller one goes out as it is, and so does
        // a WOFF2 face, which is packed with brotli inside.
        const plainSmall =
          headers['content-encoding'] === undefined && Number(headers['content-length']) < 1024;
        if (path.endsWith('.woff2')) assert.equal(headers['content-type'], 'font/woff2', path);
        else if (!plainSmall) assert.equal(headers['content-encoding'], 'br', path);
      }
      // The code the page runs asks the browser to compile it while it arrives.
      for (const [path] of files.filter(([path]) => path.endsWith('.js'))) {
        const code = await (await fetch(new URL(path, app.server.url))).text();
        assert.ok(code.startsWith(`${EAGER_COMPILE_HINT}\n`), `${path} starts with the hint`);
      }
    } finally {
      await context.close();
    }
  });

  it('draws the icons the app names from the cut icon font; one only data names fetches the whole font then', async () => {
    const context = await app.browser.newContext();
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const fonts: string[] = [];
      cdp.on('Network.requestWillBeSent', (event) => {
        if (isFont(event.request.url)) fonts.push(new URL(event.request.url).pathname);
      });
      await page.goto(app.server.url);
      await page.getByTestId('signin-screen').waitFor({ state: 'visible', timeout: 20_000 });
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const whole = (path: string) => /\/MaterialCommunityIcons-whole\.[^/]*\.ttf$/.test(path);
      /** Draws one glyph in the icon family; the face Chromium draws it with and its glyph count. */
      const drawn = async (codePoint: number) => {
        await page.evaluate((point) => {
          const probe = document.createElement('span');
          probe.id = `icon-${point}`;
          probe.style.fontFamily = 'material-community';
          probe.textContent = String.fromCodePoint(point);
          document.body.append(probe);
          return document.fonts.ready.then(() => undefined);
        }, codePoint);
        await page.waitForTimeout(300);
        await cdp.send('DOM.enable');
        await cdp.send('CSS.enable');
        const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
        const { nodeId } = await cdp.send('DOM.querySelector', {
          nodeId: root.nodeId,
          selector: `#icon-${codePoint}`,
        });
        const { fonts: faces } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        return faces.map((face) => [face.isCustomFont, face.glyphCount]);
      };
      // "magnify", which the search fields name; "abacus", which only a category could.
      assert.deepEqual(await drawn(0xf0349), [[true, 1]]);
      assert.ok(
        fonts.some((path) => ICON_FONT.test(path)),
        fonts.join(', '),
      );
      assert.ok(!fonts.some(whole), `the whole icon font is not fetched yet: ${fonts.join(', ')}`);
      assert.deepEqual(await drawn(0xf16e0), [[true, 1]]);
      assert.ok(fonts.some(whole), `the whole icon font is fetched for it: ${fonts.join(', ')}`);
    } finally {
      await context.close();
    }
  });

  it("draws the sign-in screen without the main tree's code or the icon font, whose glyphs come after it; a dropped fetch of that code is tried again and signing in opens the main tree", async () => {
    const email = 'first-visit@example.com';
    const password = 'first-visit-1';
    const cloud = createSelfHostedCloud({ baseUrl: app.server.url });
    await cloud.identity.createUserWithEmail(email, password);
    await cloud.identity.signOut();

    const context = await app.browser.newContext();
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const index = await (await fetch(app.server.url)).text();
      const entries = [...index.matchAll(/<script src="([^"]+\.js)"/g)].map(
        (found) => found[1] ?? '',
      );
      assert.ok(entries.length > 0, 'the page names its bundle');
      // The main tree's code (and the code the later pieces share) is held back until the test
      // lets it through; the first file of it fails, as on a line that drops.
      const held: Route[] = [];
      let dropped: string | undefined;
      await context.route(
        (url) => isLaterCode(url.href, entries),
        (route) => {
          if (dropped === undefined) {
            dropped = route.request().url();
            void route.abort('connectionreset');
          } else held.push(route);
        },
      );
      const askedAgain = () => held.some((route) => route.request().url() === dropped);
      await page.goto(app.server.url);
      await page.getByTestId('signin-screen').waitFor({ state: 'visible', timeout: 20_000 });

      const timeline = () =>
        page.evaluate((iconFont) => {
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          const icon = performance
            .getEntriesByType('resource')
            .find((entry) => new RegExp(iconFont).test(new URL(entry.name).pathname));
          const glyphs = Array.from(
            document.querySelectorAll('[data-testid="signin-screen"] *'),
          ).filter(
            (element) =>
              element.childElementCount === 0 &&
              (element.textContent ?? '') !== '' &&
              getComputedStyle(element).fontFamily.includes('material-community'),
          ).length;
          return { paintAt: paint?.startTime, iconAskedAt: icon?.startTime, glyphs };
        }, ICON_FONT.source);
      let seen = await timeline();
      for (let tries = 0; tries < 100 && seen.glyphs < 2; tries++) {
        await page.waitForTimeout(100);
        seen = await timeline();
      }
      assert.ok(seen.paintAt !== undefined && seen.iconAskedAt !== undefined, JSON.stringify(seen));
      assert.ok(
        seen.iconAskedAt >= seen.paintAt,
        `the icon font is asked for once the screen is painted: ${JSON.stringify(seen)}`,
      );
      assert.ok(seen.glyphs >= 2, `the fields' icons are drawn once it is in: ${seen.glyphs}`);

      await page.getByTestId('signin-email').fill(email);
      await page.getByTestId('signin-password').fill(password);
      await page.getByTestId('signin-submit').click();
      for (let tries = 0; tries < 100 && !askedAgain(); tries++) await page.waitForTimeout(100);
      assert.ok(askedAgain(), `after the dropped fetch ${dropped ?? 'nothing'} is asked for again`);
      assert.equal(await page.getByTestId('sheets-screen').count(), 0);
      await context.unroute(() => true);
      for (const route of held.splice(0)) await route.continue();
      await page.getByTestId('sheets-screen').waitFor({ state: 'visible', timeout: 20_000 });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
