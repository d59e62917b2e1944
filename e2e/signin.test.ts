import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { OUTBOX_FILE, startServer } from '../server/src/index.ts';
import type { ServerHandle } from '../server/src/index.ts';
import { createSelfHostedCloud } from '../src/platform/cloud';
import { launchChromium, webBuildDir } from './harness';

// The server is started here rather than through the shared harness: these tests read the codes it
// writes to the outbox file of its data folder.
const dataDir = mkdtempSync(join(tmpdir(), 'fundleaf-e2e-signin-'));
let server: ServerHandle;
let browser: Browser;

before(async () => {
  server = await startServer({ port: 0, dataDir, webRoot: webBuildDir });
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const pageErrors: string[] = [];

/** A new browser profile, with its own storage, open on the sign-in screen. */
async function openSignedOut(): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(server.url);
  await page.getByTestId('signin-screen').waitFor({ timeout: 20_000 });
  return page;
}

interface OutboxLine {
  channel: string;
  to: string;
  code: string;
}

/** The newest code the server sent to `to`, waiting a little for it to be written. */
async function codeSentTo(to: string): Promise<string> {
  const file = join(dataDir, OUTBOX_FILE);
  for (let tries = 0; tries < 50; tries += 1) {
    if (existsSync(file)) {
      const lines = readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => line !== '')
        .map((line): OutboxLine => JSON.parse(line));
      const sent = lines.filter((line) => line.to === to).at(-1);
      if (sent !== undefined) return sent.code;
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`no code was sent to ${to}`);
}

/** The profile document as the user reads it from another device, once it holds `expected`. */
async function profileWhenWritten(
  email: string,
  password: string,
  expected: Record<string, unknown>,
): Promise<Record<string, unknown> | null> {
  const cloud = createSelfHostedCloud({ baseUrl: server.url });
  const { user } = await cloud.identity.signInWithEmail(email, password);
  let profile: Record<string, unknown> | null = null;
  for (let tries = 0; tries < 50; tries += 1) {
    profile = await cloud.documents.get(user.uid, 'user-data');
    if (profile !== null && Object.entries(expected).every(([k, v]) => profile?.[k] === v)) break;
    await new Promise((done) => setTimeout(done, 100));
  }
  await cloud.identity.signOut();
  return profile;
}

async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-submit').click();
}

const mainTree = (page: Page) => page.getByTestId('sheets-screen').waitFor({ timeout: 20_000 });

describe('signing in on the web build', () => {
  const email = 'walker@example.com';

  it('creates an account, shows the main tree, and keeps the user signed in across a reload', async () => {
    const page = await openSignedOut();
    await page.getByText("Don't have an account? Create here").click();
    await page.getByTestId('signin-email').fill(' Walker@Example.com ');
    await page.getByTestId('signin-password').fill('first-secret');
    await page.getByTestId('signin-confirm-password').fill('other-secret');
    await page.getByTestId('signin-submit').click();
    assert.equal(await page.getByTestId('signin-error').textContent(), 'Passwords do not match');
    await page.getByTestId('signin-confirm-password').fill('first-secret');
    await page.getByTestId('signin-submit').click();
    await mainTree(page);
    const profile = await profileWhenWritten(email, 'first-secret', { active: true });
    assert.equal(profile?.email, email);
    assert.equal(profile?.providerId, 'password');
    assert.equal(typeof profile?.fcmToken, 'string');
    await page.reload();
    await mainTree(page);
    assert.equal(await page.getByTestId('signin-screen').count(), 0);
    await page.context().close();
    assert.deepEqual(pageErrors, []);
  });

  it('a wrong password shows its message; the right one signs in', async () => {
    const page = await openSignedOut();
    await signInByEmail(page, email, 'not-the-secret');
    const error = page.getByTestId('signin-error');
    await error.waitFor();
    assert.equal(await error.textContent(), 'Password is incorrect');
    await signInByEmail(page, email, 'first-secret');
    await mainTree(page);
    await page.context().close();
    assert.deepEqual(pageErrors, []);
  });

  it('resets the password with the code from the outbox, then signs in with the new one', async () => {
    const page = await openSignedOut();
    await page.getByText('Forgot Password?').click();
    await page.getByTestId('signin-email').fill(email);
    await page.getByTestId('signin-submit').click();
    const success = page.getByTestId('signin-success');
    await success.waitFor();
    assert.equal(
      await success.textContent(),
      'Password reset link has been sent to your email. If not received ,please check your spam box.',
    );
    // What the person does with the e-mailed code: set a new password.
    const answer = await fetch(`${server.url}/auth/password-reset/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: await codeSentTo(email), newPassword: 'second-secret' }),
    });
    assert.equal(answer.status, 200);
    await page.getByText('Go back to Login Screen.').click();
    assert.equal(await page.getByTestId('signin-success').count(), 0);
    await signInByEmail(page, email, 'first-secret');
    await page.getByTestId('signin-error').waitFor();
    await signInByEmail(page, email, 'second-secret');
    await mainTree(page);
    await page.context().close();
    assert.deepEqual(pageErrors, []);
  });

  it('signs in by phone with the code from the outbox', async () => {
    const page = await openSignedOut();
    await page.getByText('Sign in using phone').click();
    await page.getByTestId('phone-signin-screen').waitFor();
    await page.getByTestId('phone-number').fill('91 98765');
    await page.getByTestId('phone-send').click();
    assert.equal(await page.getByTestId('signin-error').textContent(), 'Mobile number bad format!');
    await page.getByTestId('phone-number').fill('919876543210');
    await page.getByTestId('phone-send').click();
    await page.getByTestId('otp-box-0').waitFor();
    assert.equal(
      await page.getByTestId('signin-success').textContent(),
      'Enter the one time password (OTP) sent to your mobile number.',
    );
    const code = await codeSentTo('+919876543210');
    // Typed as a person types: the focus moves on to the next box after each digit.
    await page.getByTestId('otp-box-0').click();
    await page.keyboard.type(code, { delay: 30 });
    for (const [index, digit] of [...code].entries()) {
      assert.equal(await page.getByTestId(`otp-box-${index}`).inputValue(), digit);
    }
    await page.getByTestId('otp-verify').click();
    await mainTree(page);
    await page.context().close();
    assert.deepEqual(pageErrors, []);
  });

  it('each sign-in screen has its address; Back, Forward, a reload and the back link move between them', async () => {
    const page = await openSignedOut();
    const at = (path: string) => page.waitForURL((url) => url.pathname === path);
    const phone = page.getByTestId('phone-signin-screen');
    const shown = async (phoneShown: boolean) => {
      await phone.waitFor({ state: phoneShown ? 'visible' : 'detached' });
      assert.equal(await page.getByTestId('signin-screen').isVisible(), !phoneShown);
    };
    await at('/login');
    await page.getByText('Sign in using phone').click();
    await at('/login/phone');
    await shown(true);
    await page.goBack();
    await at('/login');
    await shown(false);
    await page.goForward();
    await at('/login/phone');
    await shown(true);
    await page.reload();
    await shown(true);
    await page.getByTestId('phone-back').click();
    await at('/login');
    await shown(false);
    // The link went back in the history: Forward opens phone sign-in again.
    await page.goForward();
    await at('/login/phone');
    await shown(true);
    assert.equal(await page.title(), 'Fundleaf');
    // An address of the main tree, opened signed out, shows the sign-in screen at its own.
    await page.goto(new URL('/accounts/a1', server.url).href);
    await at('/login');
    await shown(false);
    await page.context().close();
    assert.deepEqual(pageErrors, []);
  });

  it('signs out from the settings page and stays signed out across a reload', async () => {
    const page = await openSignedOut();
    await signInByEmail(page, email, 'second-secret');
    await mainTree(page);
    await page.getByTestId('settings-button').click();
    await page.getByTestId('settings-sign-out').click();
    await page.getByTestId('signin-screen').waitFor({ timeout: 20_000 });
    await page.reload();
    await page.getByTestId('signin-screen').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('sheets-screen').count(), 0);
    const profile = await profileWhenWritten(email, 'second-secret', { active: false });
    assert.equal(profile?.active, false);
    await page.context().close();
    assert.deepEqual(pageErrors, []);
  });
});

/** A new account on the test's server, made as if on another device. */
async function accountOnServer(email: string, password: string): Promise<void> {
  const cloud = createSelfHostedCloud({ baseUrl: server.url });
  await cloud.identity.createUserWithEmail(email, password);
  await cloud.identity.signOut();
}

const isFocused = (locator: Locator): Promise<boolean> =>
  locator.evaluate((element) => element === document.activeElement);

describe('the sign-in screens by keyboard and by paste', () => {
  it('Tab reaches every control in order, each by its role and name, and no icon in between', async () => {
    const page = await openSignedOut();
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('a@example.com');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('secret-1');
    const order: [Parameters<Page['getByRole']>[0], string][] = [
      ['textbox', 'Email'],
      ['button', 'Clear email'],
      ['textbox', 'Password'],
      ['button', 'Show password'],
      ['button', 'SIGN IN'],
      ['button', 'Forgot Password?'],
      // No Google: the web build has no account chooser, so the choice is not offered.
      ['button', 'Sign in using phone'],
      ['button', "Don't have an account? Create here"],
    ];
    await page.getByRole('textbox', { name: 'Email', exact: true }).focus();
    for (const [index, [role, name]] of order.entries()) {
      if (index > 0) await page.keyboard.press('Tab');
      const control = page.getByRole(role, { name, exact: true });
      assert.equal(await isFocused(control), true, `stop ${index + 1}: ${role} "${name}"`);
    }
    // The text links are pressed from the keyboard as any button is.
    await page.getByRole('button', { name: 'Forgot Password?' }).press('Enter');
    await page.getByRole('button', { name: 'SEND PASSWORD RESET LINK' }).waitFor();
    await page.getByRole('button', { name: 'Go back to Login Screen.' }).press(' ');
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).waitFor();
    await page.context().close();
    assert.deepEqual(pageErrors, []);
  });

  it('Enter moves on from the e-mail and signs in from the password', async () => {
    await accountOnServer('enter@example.com', 'enter-secret');
    const page = await openSignedOut();
    const email = page.getByRole('textbox', { name: 'Email', exact: true });
    const password = page.getByRole('textbox', { name: 'Password', exact: true });
    await email.fill('enter@example.com');
    await email.press('Enter');
    assert.equal(await isFocused(password), true);
    await page.keyboard.type('enter-secret');
    await page.keyboard.press('Enter');
    await mainTree(page);
    await page.context().close();
    assert.deepEqual(pageErrors, []);
  });

  it('a locked account shows why, even for the right password', async () => {
    const address = 'locked@example.com';
    await accountOnServer(address, 'locked-secret');
    const cloud = createSelfHostedCloud({ baseUrl: server.url });
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await assert.rejects(cloud.identity.signInWithEmail(address, 'a-wrong-guess'), {
        code: 'auth/wrong-password',
      });
    }
    const page = await openSignedOut();
    await signInByEmail(page, address, 'locked-secret');
    const error = page.getByTestId('signin-error');
    await error.waitFor();
    assert.equal(
      await error.textContent(),
      'Too many attempts. Try again in a few minutes, or reset your password.',
    );
    assert.equal(await page.getByTestId('sheets-screen').count(), 0);
    await page.context().close();
    assert.deepEqual(pageErrors, []);
  });

  it('a pasted code fills the six boxes, and Enter signs in with it', async () => {
    const page = await openSignedOut();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: 'Sign in using phone' }).click();
    const number = page.getByRole('textbox', { name: 'Mobile number' });
    await number.fill('15550100200');
    await number.press('Enter');
    const firstBox = page.getByRole('textbox', { name: 'OTP digit 1 of 6' });
    await firstBox.waitFor();
    const code = await codeSentTo('+15550100200');
    await page.evaluate((text) => navigator.clipboard.writeText(text), code);
    await firstBox.focus();
    await page.keyboard.press('ControlOrMeta+V');
    for (const [index, digit] of [...code].entries()) {
      const box = page.getByRole('textbox', { name: `OTP digit ${index + 1} of 6` });
      assert.equal(await box.inputValue(), digit, `box ${index + 1}`);
    }
    const lastBox = page.getByRole('textbox', { name: 'OTP digit 6 of 6' });
    assert.equal(await isFocused(lastBox), true);
    await page.keyboard.press('Enter');
    await mainTree(page);
    await page.context().close();
    assert.deepEqual(pageErrors, []);
  });
});
