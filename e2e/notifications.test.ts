import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/src/index.ts';
import { nextFireTime } from '../server/src/notifications/index.ts';
import type { ServerHandle } from '../server/src/index.ts';
import { createSelfHostedCloud } from '../src/platform/cloud';
import type { Cloud } from '../src/platform/cloud';
import { launchChromium, putStoredValue, webBuildDir } from './harness';
import { sampleLedger } from './sampleLedger';
import { ledgerStorageKey } from '../src/ledger';

const ZONE = 'Asia/Kolkata';
const EMAIL = 'reminded@example.com';
const PASSWORD = 'remind-me-1';

// The server runs on a clock the test moves, so a reminder "a minute ahead" comes without waiting.
// Everything happens within the hour the sign-ins' ID tokens last by that clock.
const clock = { ms: Date.parse('2026-01-05T15:25:00.000Z') };
const dataDir = mkdtempSync(join(tmpdir(), 'fundleaf-e2e-notifications-'));
let server: ServerHandle;
// Each device is a browser of its own: contexts of one headless browser share its notifications, so
// one device's reminder would replace the other's.
let browser: Browser;
let otherBrowser: Browser;
let account: Cloud;
let uid = '';
const pageErrors: string[] = [];

before(async () => {
  server = await startServer({ port: 0, dataDir, webRoot: webBuildDir, now: () => clock.ms });
  browser = await launchChromium();
  otherBrowser = await launchChromium();
  account = createSelfHostedCloud({ baseUrl: server.url });
  uid = (await account.identity.createUserWithEmail(EMAIL, PASSWORD)).user.uid;
});
after(async () => {
  await browser?.close();
  await otherBrowser?.close();
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A new browser profile, signed in through the sign-in screen; it allows notifications unless told. */
async function signedInDevice(on: Browser, { allowed = true } = {}): Promise<Page> {
  // A half-hour zone: the reminder's 21:30 must be the user's, not the server's.
  const context = await on.newContext({
    permissions: allowed ? ['notifications'] : [],
    timezoneId: ZONE,
  });
  const page = await context.newPage();
  // What the app's worker has on screen: each notification it showed, less those it closed. A
  // headless browser's own list of shown notifications is not dependable across windows.
  await page.addInitScript(() => {
    const shown: { tag: string; title: string; body: string; actions: string[] }[] = [];
    // Each question the page puts, and whether it came right after a press of the user's.
    const asked: boolean[] = [];
    Object.assign(window, { shownNotifications: shown, askedForNotifications: asked });
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      asked.push(navigator.userActivation.isActive);
      return ask();
    };
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options = {}) {
      await show.call(this, title, options);
      const tag = options.tag ?? '';
      const actions = (options as { actions?: { title: string }[] }).actions ?? [];
      shown.splice(0, shown.length, ...shown.filter((item) => item.tag !== tag));
      shown.push({ tag, title, body: options.body ?? '', actions: actions.map((a) => a.title) });
    };
    const close = Notification.prototype.close;
    Notification.prototype.close = function () {
      const { tag } = this;
      shown.splice(0, shown.length, ...shown.filter((item) => item.tag !== tag));
      close.call(this);
    };
  });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(server.url);
  await page.getByTestId('signin-email').fill(EMAIL, { timeout: 20_000 });
  await page.getByTestId('signin-password').fill(PASSWORD);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('sheets-screen').waitFor({ timeout: 20_000 });
  return page;
}

/** Waits until `count` open apps hold the server's push channel. */
async function channelsOpen(count: number): Promise<void> {
  for (let tries = 0; tries < 200 && server.pushChannelConnections() !== count; tries += 1)
    await new Promise((done) => setTimeout(done, 50));
  assert.equal(server.pushChannelConnections(), count);
}

interface Shown {
  tag: string;
  title: string;
  body: string;
  actions: string[];
}

/** The notifications the page's worker shows now. */
const shownOn = (page: Page): Promise<Shown[]> =>
  page.evaluate(() => {
    const { shownNotifications } = window as unknown as { shownNotifications: Shown[] };
    return shownNotifications.map((item) => ({ ...item }));
  });

/** The notifications shown once one with `tag` appears (or after fifteen seconds). */
async function whenShown(page: Page, tag: string): Promise<Shown[]> {
  for (let tries = 0; tries < 300; tries += 1) {
    const shown = await shownOn(page);
    if (shown.some((item) => item.tag === tag)) return shown;
    await page.waitForTimeout(50);
  }
  return shownOn(page);
}

async function moveClockTo(at: number): Promise<void> {
  clock.ms = at;
  await server.runDueMessages();
}

const notificationRequest = (path: string, json: unknown) =>
  account.identity.getIdToken().then((idToken) =>
    fetch(`${server.url}/notification/${path}/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify(json),
    }),
  );

describe('the daily reminder and the nightly backup in the browser', () => {
  let first: Page;
  let second: Page;

  it('a reminder set on the settings page shows at that minute on both browsers, with Yes and No', async () => {
    first = await signedInDevice(browser);
    second = await signedInDevice(otherBrowser);
    await channelsOpen(2);
    // 21:00 in the user's zone is 15:30 UTC, minutes ahead of the server's clock.
    const due = nextFireTime({ hour: 21, minute: 0 }, ZONE, new Date(clock.ms)).getTime();
    await first.getByTestId('settings-button').click();
    await first.getByTestId('settings-reminder').click();
    await first.getByTestId('settings-reminder-time').click();
    await first.getByTestId('time-picker-hour').fill('09');
    await first.getByTestId('time-picker-minute').fill('00');
    await first.getByTestId('time-picker-pm').click();
    await first.getByTestId('time-picker-ok').click();
    await first.getByText('Set Reminder').click();
    await first.getByText('Update Reminder').waitFor({ timeout: 10_000 });

    await moveClockTo(due - 1000);
    assert.deepEqual(await shownOn(first), [], 'nothing before the minute');
    await moveClockTo(due);
    const reminder: Shown = {
      tag: 'daily-reminder',
      title: 'Reminder 🔔',
      body: 'Have you recorded your  transactions.. 🤔? \nIf not 😕 do it now.',
      actions: ['Yes', 'No'],
    };
    assert.deepEqual(await whenShown(first, 'daily-reminder'), [reminder]);
    assert.deepEqual(await whenShown(second, 'daily-reminder'), [reminder]);
    await first.getByTestId('settings-close').click();
  });

  it('a "daily-backup" message writes a new backup of the stored ledger and says so', async () => {
    const ledger = sampleLedger(2, 5);
    // The ledger the device keeps, read by the app as it starts again.
    await putStoredValue(first, ledgerStorageKey(uid), JSON.stringify(ledger));
    await first.reload();
    await first.getByTestId('sheets-screen').waitFor({ timeout: 20_000 });
    await channelsOpen(2);
    const backupsBefore = (await account.documents.listIds(uid)).filter((id) => id !== 'user-data');
    // Each device backs up at midnight in its own zone: Kolkata's is 18:30 UTC.
    const answer = await notificationRequest('update-daily-backup', { enabled: true });
    assert.equal(answer.status, 200);
    await moveClockTo(Date.parse('2026-01-05T18:29:00.000Z'));
    assert.deepEqual(await shownOn(first), [], 'nothing before the device’s midnight');
    await moveClockTo(Date.parse('2026-01-05T18:30:00.000Z'));
    const shown = await whenShown(first, 'daily-backup-success');
    assert.deepEqual(
      shown.filter((item) => item.tag.startsWith('daily-backup')).map((item) => item.title),
      ['Back up successfull 🥰'],
    );
    const backupsAfter = (await account.documents.listIds(uid)).filter((id) => id !== 'user-data');
    assert.ok(backupsAfter.length > backupsBefore.length, 'a new backup was written');
  });

  it('after sign-out that browser gets no reminder; the other still does', async () => {
    await first.getByTestId('settings-button').click();
    await first.getByTestId('settings-sign-out').click();
    await first.getByTestId('signin-screen').waitFor({ timeout: 20_000 });
    await channelsOpen(1);
    for (const page of [first, second])
      await page.evaluate(() => {
        const { shownNotifications } = window as unknown as { shownNotifications: Shown[] };
        shownNotifications.length = 0;
      });
    await moveClockTo(Date.parse('2026-01-06T15:30:00.000Z'));
    assert.deepEqual(
      (await whenShown(second, 'daily-reminder')).map((item) => item.tag),
      ['daily-reminder'],
    );
    assert.deepEqual(await shownOn(first), []);
    assert.deepEqual(pageErrors, []);
  });
});

describe('asking for notifications in the browser', () => {
  it('is left to the switch that needs them, not done at the start', async () => {
    const open = server.pushChannelConnections();
    const page = await signedInDevice(browser, { allowed: false });
    const asked = () =>
      page.evaluate(() => [
        ...(window as unknown as { askedForNotifications: boolean[] }).askedForNotifications,
      ]);
    await channelsOpen(open + 1);
    assert.deepEqual(await asked(), [], 'nothing asked at the start');

    await page.getByTestId('settings-button').click();
    const backup = page.getByTestId('settings-daily-backup');
    // The nightly backup is on from the test above: switching it off asks nothing.
    await backup.click();
    await page.getByText('Daily backup turned off.', { exact: false }).waitFor({ timeout: 10_000 });
    assert.deepEqual(await asked(), []);
    await backup.click();
    await page.getByText('Daily backup turned on.', { exact: false }).waitFor({ timeout: 10_000 });
    assert.deepEqual(await asked(), [true]);
    await page.context().close();
  });
});
