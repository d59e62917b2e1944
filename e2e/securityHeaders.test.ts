import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { startServer } from '../server/src/index.ts';
import { startAppUnderTest, type AppUnderTest } from './harness';

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

interface Violation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    cspViolations?: Violation[];
    injectedScriptRan?: boolean;
    ownScriptRan?: boolean;
  }
}

const violations = (page: Page): Promise<Violation[]> =>
  page.evaluate(() => window.cspViolations ?? []);

function assertGuarded(response: Response | null, label: string): void {
  assert.ok(response, label);
  const headers = response.headers();
  const policy = headers['content-security-policy'] ?? '';
  assert.match(policy, /frame-ancestors 'none'/, label);
  assert.match(policy, /script-src 'self'[^;]*;/, label);
  assert.doesNotMatch(policy, /'unsafe-eval'|script-src[^;]*'unsafe-inline'/, label);
  assert.equal(headers['x-content-type-options'], 'nosniff', label);
}

it('the app runs under its content policy: sign up, open an account, add a transaction, reload on a route', async () => {
  const context = await app.browser.newContext({ viewport: { width: 420, height: 900 } });
  // Listening from before the page's first script, so a refusal at start is caught too.
  await context.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations?.push({ directive: event.violatedDirective, blocked: event.blockedURI });
    });
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(error.message));

  assertGuarded(await page.goto(app.server.url), 'the page at /');
  await page.getByTestId('signin-screen').waitFor({ timeout: 20_000 });
  await page.getByText("Don't have an account? Create here").click();
  await page.getByTestId('signin-email').fill('policy@example.com');
  await page.getByTestId('signin-password').fill('secret-pass-1');
  await page.getByTestId('signin-confirm-password').fill('secret-pass-1');
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('sheets-screen').waitFor({ timeout: 20_000 });

  await page.getByTestId('add-sheet-button').click();
  await page.getByTestId('sheet-name-input').fill('Policy box');
  await page.getByTestId('add-sheet-done').click();
  await page.getByTestId('sheet-row').filter({ hasText: 'Policy box' }).click();
  await page.getByTestId('sheet-details-home').waitFor();
  await page.getByTestId('tab-transactions').click();
  await page.getByTestId('add-transaction-button').click();
  await page.getByTestId('add-sheet-detail-screen').waitFor();
  await page.getByTestId('amount-input').fill('12.50');
  await page.getByTestId('notes-input').fill('Tea');
  await page.getByTestId('category-card').click();
  await page.getByTestId('category-row-ex4').click();
  await page.getByTestId('done-button').click();
  await page.getByTestId('sheet-details-screen').getByText('Tea').waitFor();

  // A reload on the app's own route is answered by the fallback, with the same guard.
  assert.notEqual(new URL(page.url()).pathname, '/');
  assertGuarded(await page.reload(), `the page at ${new URL(page.url()).pathname}`);
  await page.getByTestId('sheet-details-screen').getByText('Tea').waitFor({ timeout: 20_000 });

  assert.deepEqual(await violations(page), []);
  assert.deepEqual(
    consoleErrors.filter((text) => /content security policy/i.test(text)),
    [],
  );

  // The policy is in force: markup slipped into the page cannot run a script.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedScriptRan = true';
    document.body.appendChild(script);
  });
  await page.waitForFunction(() => (window.cspViolations ?? []).length > 0);
  assert.equal(await page.evaluate(() => window.injectedScriptRan ?? false), false);
  assert.match((await violations(page))[0]?.directive ?? '', /^script-src/);
  await context.close();
});

it("a script written in the page runs by its hash in Chromium's reckoning; a changed one does not", async () => {
  const folder = mkdtempSync(join(tmpdir(), 'fundleaf-e2e-inline-'));
  // Windows line ends, as an editor might leave them: the browser hashes the parsed text.
  writeFileSync(
    join(folder, 'index.html'),
    '<!doctype html><html><head><script>\r\nwindow.ownScriptRan = true;\r\n</script></head><body></body></html>',
  );
  const server = await startServer({ port: 0, dataDir: join(folder, 'data'), webRoot: folder });
  const context = await app.browser.newContext();
  try {
    await context.addInitScript(() => {
      window.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.cspViolations?.push({
          directive: event.violatedDirective,
          blocked: event.blockedURI,
        });
      });
    });
    const page = await context.newPage();
    assertGuarded(await page.goto(server.url), 'the page');
    assert.equal(await page.evaluate(() => window.ownScriptRan ?? false), true);
    assert.deepEqual(await violations(page), []);
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedScriptRan = true;';
      document.head.appendChild(script);
    });
    await page.waitForFunction(() => (window.cspViolations ?? []).length > 0);
    assert.equal(await page.evaluate(() => window.injectedScriptRan ?? false), false);
  } finally {
    await context.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
