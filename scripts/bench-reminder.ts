// The daily reminder on the real clock: a signed-in browser with the app open, a reminder set for
// the next whole minute, and the delay from that minute to the notification on the page's screen,
// beside the bare floor of the same run (the page's worker showing a notification by itself). Waits for one real minute at most, plus half a minute.
import { createSelfHostedCloud } from '../src/platform/cloud';
import { startBenchApp } from './benchKit';

const MINUTE = 60_000;
const EMAIL = 'bench-reminder@example.com';
const PASSWORD = 'bench-reminder-1';

async function main(): Promise<void> {
  const app = await startBenchApp('reminder');
  try {
    const { server, browser } = app;
    const account = createSelfHostedCloud({ baseUrl: server.url });
    await account.identity.createUserWithEmail(EMAIL, PASSWORD);
    const context = await browser.newContext({ permissions: ['notifications'] });
    const page = await context.newPage();
    // The moment the worker's notification is up, by this machine's clock.
    await page.addInitScript(() => {
      const show = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
        await show.call(this, title, options);
        Object.assign(window, { shownAt: Date.now(), shownTitle: title });
      };
    });
    await page.goto(server.url);
    await page.getByTestId('signin-email').fill(EMAIL, { timeout: 20_000 });
    await page.getByTestId('signin-password').fill(PASSWORD);
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('sheets-screen').waitFor({ timeout: 20_000 });
    for (let tries = 0; tries < 200 && server.pushChannelConnections() < 1; tries += 1)
      await page.waitForTimeout(50);

    const idToken = await account.identity.getIdToken();
    const post = (path: string, json: unknown) =>
      fetch(`${server.url}/notification/${path}/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
        body: JSON.stringify(json),
      });
    // The floor: the page's worker showing a notification on its own, without any message.
    const floorMs = await page.evaluate(async () => {
      const started = performance.now();
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification('floor', { tag: 'floor' });
      const took = performance.now() - started;
      for (const shown of await registration.getNotifications({ tag: 'floor' })) shown.close();
      return took;
    });
    await page.evaluate(() => {
      Reflect.deleteProperty(window, 'shownAt');
    });

    const due = Math.ceil((Date.now() + 5000) / MINUTE) * MINUTE;
    await post('update-daily-reminder', {
      enable: true,
      time: new Date(due).toISOString(),
      timeZone: 'UTC',
    });
    await page.waitForFunction(() => 'shownAt' in window, undefined, {
      timeout: due - Date.now() + 30_000,
      polling: 10,
    });
    const shownAt = await page.evaluate(() => Number((window as { shownAt?: number }).shownAt));
    const title = await page.evaluate(() => String((window as { shownTitle?: string }).shownTitle));
    console.log(
      `reminder on the real clock: "${title}" shown in the open app ${shownAt - due} ms after the minute (floor: the page showing one by itself, ${floorMs.toFixed(1)} ms)`,
    );
  } finally {
    await app.close();
  }
}

void main();
