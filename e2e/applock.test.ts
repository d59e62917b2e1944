import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import { signedInWith, startAppUnderTest } from './harness';
import type { AppUnderTest } from './harness';

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

const title = (page: Page) => page.getByTestId('pin-title');

async function typeOnKeyboard(page: Page, keys: string) {
  for (const key of keys) await page.keyboard.press(key);
}

/** Every text kept in the browser's credential database. */
const credentialTexts = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        const open = indexedDB.open('fundleaf-credentials');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('secrets')) return done([]);
          const read = db.transaction('secrets').objectStore('secrets').getAll();
          read.onsuccess = () => {
            db.close();
            done(read.result.map(String));
          };
          read.onerror = () => fail(read.error);
        };
      }),
  );

/** From the next key to the title that says the PIN was wrong, timed inside the page. */
const watchVerdict = (page: Page) =>
  page.evaluate(() => {
    const times: { key?: number; shown?: number } = {};
    Object.assign(window, { pinVerdict: times });
    document.addEventListener('keydown', () => (times.key = performance.now()), {
      once: true,
      capture: true,
    });
    const observer = new MutationObserver(() => {
      if (document.body.innerText.includes('Incorrect PIN Code')) {
        times.shown = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
const verdictTime = (page: Page) =>
  page.evaluate(() => {
    const { key = 0, shown = 0 } = (
      window as unknown as { pinVerdict: { key?: number; shown?: number } }
    ).pinVerdict;
    return Math.round(shown - key - 300);
  });

async function setPin(page: Page, pin: string) {
  await page.goto(new URL('/pin/setpin', app.server.url).href);
  await title(page).filter({ hasText: '1 - Enter a PIN Code' }).waitFor();
  await typeOnKeyboard(page, pin);
  await title(page).filter({ hasText: '2 - Confirm your PIN Code' }).waitFor();
  await typeOnKeyboard(page, pin);
  await page.getByText('App Lock enabled successfully').waitFor();
  await page.getByTestId('sheets-screen').waitFor();
}

it('a PIN set from the keyboard is asked for after a reload, and typed with Backspace', async () => {
  const { page } = await signedInWith(app, {
    email: 'pin@example.com',
    pageOptions: { colorScheme: 'dark' },
  });
  await setPin(page, '4821');
  const stored = await credentialTexts(page);
  assert.equal(stored.length, 1);
  assert.match(stored[0] ?? '', /"kdf":"scrypt"/);
  assert.equal(stored[0]?.includes('4821'), false);

  await page.reload();
  await title(page).filter({ hasText: 'Enter your PIN Code' }).waitFor();
  assert.equal(await page.getByTestId('sheets-screen').count(), 0);
  // In a browser set to dark, the lock screen is dark.
  const background = await page
    .getByTestId('applock-screen')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  assert.equal(background, 'rgb(0, 0, 0)');
  await typeOnKeyboard(page, '48');
  await page.keyboard.press('Backspace');
  assert.equal(await page.getByTestId('pin-dot-filled').count(), 1);
  await typeOnKeyboard(page, '821');
  await page.getByTestId('sheets-screen').waitFor();
  await page.context().close();
});

it('five wrong PINs lock the app; a reload, another tab and a cleared device store still show the time left', async () => {
  const { page } = await signedInWith(app, { email: 'lockout@example.com' });
  await setPin(page, '1357');
  await page.reload();
  await title(page).filter({ hasText: 'Enter your PIN Code' }).waitFor();
  for (const [index, guess] of ['0000', '1111', '2222', '3333', '4444'].entries()) {
    await typeOnKeyboard(page, guess.slice(0, 3));
    if (index === 0) await watchVerdict(page);
    await typeOnKeyboard(page, guess.slice(3));
    // The fifth wrong guess may go straight on to the locked-out page.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="pin-locked-out"]') !== null ||
        Array.from(document.querySelectorAll('[data-testid="pin-title"]')).some((node) =>
          (node.textContent ?? '').includes('Incorrect PIN Code'),
        ),
    );
    // The title waits 300 ms after the verdict; the rest is the check, the hash among it.
    if (index === 0) console.log(`# a wrong PIN was judged in ${await verdictTime(page)} ms`);
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="pin-dot-filled"]').length === 0 ||
        document.querySelector('[data-testid="pin-locked-out"]') !== null,
    );
  }
  await page.getByText('Maximum attempts reached').waitFor();

  await page.reload();
  await page.getByText('Maximum attempts reached').waitFor();
  const left = await page.getByTestId('pin-countdown').textContent();
  assert.match(left ?? '', /^00:[0-5]\d$/);
  await page
    .getByText('To protect your information, access has been locked for 1 minutes.')
    .waitFor();

  // Another tab clears the app's whole device store: the lock-out lives with the PIN.
  const other = await page.context().newPage();
  await other.goto(app.server.url);
  await other.getByText('Maximum attempts reached').waitFor();
  await other.evaluate(
    () =>
      new Promise<void>((done) => {
        const request = indexedDB.deleteDatabase('fundleaf');
        request.onsuccess = () => done();
        request.onerror = () => done();
        request.onblocked = () => done();
      }),
  );
  await other.close();
  await page.reload();
  await page.getByText('Maximum attempts reached').waitFor();

  await page.getByRole('button', { name: 'Quit' }).click();
  await page.getByText('Fundleaf is locked').waitFor();
  await page.context().close();
});
