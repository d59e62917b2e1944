/*
 * Mounts the authentication provider with a real store over in-memory cloud and storage services,
 * then checks what signing up, in and out does to state, stored keys, the profile document and
 * backend requests. `setUp` builds a fresh world for each call and returns accessors that read the
 * newest context value and store state; `signUp` brings that world to a fully signed-in state.
 * Tests then replace single service methods to hold, fail or record one step. The provider follows
 * identity reports in a chain that no caller awaits, so checks on its results come after a
 * `waitFor` or a short pause.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { ServicesProvider } from '../../services/ServicesContext';
import { CloudError } from '../../platform/cloud/cloudError';
import { createMemoryCloud } from '../../platform/cloud/memory';
import type { DocumentData } from '../../platform/cloud/types';
import { APP_LOCK_ENTRY, createAppStore } from '../../store';
import { TEST_REMOTE_DEFAULTS, createTestServices } from '../../testing/createTestServices';
import { AuthenticationContextProvider, useAuthentication } from './AuthenticationContext';
import type { AuthenticationValue } from './AuthenticationContext';
import { GOOGLE_SIGN_IN_STATUS, GoogleSignInError } from '../../identity/googleSignIn';
import type { GoogleSignIn } from '../../identity/googleSignIn';

/**
 * One backend call flattened to plain values, so that a whole request can be compared with
 * `toEqual`.
 */
interface SentRequest {
  url: string;
  method: string | undefined;
  /**
   * Undefined when the header is absent; `Headers.get` itself would give null.
   */
  authorization: string | undefined;
  body: unknown;
}

/**
 * An account chooser that is present but returns no token. `setUp` uses it by default, which also
 * makes it the "no token" case of the last test.
 */
const noGoogle: GoogleSignIn = {
  available: true,
  configure: () => undefined,
  signIn: async () => ({ idToken: null }),
};

/** The holder over in-memory services; requests to the notification backend are recorded. */
async function setUp(options: { googleSignIn?: GoogleSignIn; google?: boolean } = {}) {
  const sent: SentRequest[] = [];
  const fetchFn: typeof fetch = async (input, init) => {
    // Wrapping in `Headers` accepts any form of header init and makes the lookup below independent
    // of letter case.
    const headers = new Headers(init?.headers);
    sent.push({
      url: String(input),
      method: init?.method,
      authorization: headers.get('authorization') ?? undefined,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    // Each request succeeds with an empty JSON object, so the failures in these tests come from
    // the cloud services and never from the backend.
    return new Response('{}', { status: 200 });
  };
  const test = createTestServices({ fetch: fetchFn });
  // With `google` set, the cloud accepts exactly one token, 'google-token', and maps it to subject
  // 's1'; other tokens give null. Without it the test services' own cloud is used, which has no
  // such check and refuses Google tokens as not configured.
  const cloud = options.google
    ? createMemoryCloud({
        google: (idToken) =>
          idToken === 'google-token' ? { subject: 's1', email: 'g@example.com', name: 'G' } : null,
      })
    : test.cloud;
  // Must happen before rendering: the provider subscribes to `services.cloud.identity` in an
  // effect, so a cloud swapped in later would not be the one it listens to.
  test.services.cloud = cloud;
  // Set before mounting because the provider reads WEB_CLIENT_ID while rendering.
  test.services.remoteConfig.setDefaults(TEST_REMOTE_DEFAULTS);
  const store = createAppStore(test.services);
  const overlay: boolean[] = [];
  // The listener runs after each dispatch, so only changes of the flag are recorded, starting from
  // an assumed false. The states false, true, true, false give [true, false].
  store.subscribe(() => {
    const shown = store.getState().loader.isLoading;
    if ((overlay[overlay.length - 1] ?? false) !== shown) overlay.push(shown);
  });
  // A mutable box that the probe refills at each render, so code outside React can reach the
  // current context value.
  const seen: { value: AuthenticationValue | null } = { value: null };
  function Probe() {
    seen.value = useAuthentication();
    return null;
  }
  await render(
    <Provider store={store}>
      <ServicesProvider services={test.services}>
        <AuthenticationContextProvider googleSignIn={options.googleSignIn ?? noGoogle}>
          <Probe />
        </AuthenticationContextProvider>
      </ServicesProvider>
    </Provider>,
  );
  // The identity service's first report (nobody signed in) arrives right after mounting.
  await act(async () => undefined);
  // Call this anew for each check. A value kept from before a sign-in still carries the old
  // `userData`, because the provider builds a new object when its state changes.
  const auth = (): AuthenticationValue => {
    if (!seen.value) throw new Error('holder not rendered');
    return seen.value;
  };
  const authenticated = () => store.getState().service.appStatus.authenticated;
  // `cloud` comes after the spread so that it overrides `test.cloud`; with the Google option the
  // two differ, and tests must act on the one the provider uses.
  return { ...test, cloud, store, overlay, sent, auth, authenticated };
}

type Test = Awaited<ReturnType<typeof setUp>>;

/** Creates an account through the holder and waits until the main tree would show. */
async function signUp(t: Test, email = 'new@example.com', password = 'secret-1') {
  let status = false;
  // The result is carried out through `status`, while `act` lets the state updates caused by the
  // sign-up settle before the checks.
  await act(async () => {
    status = (await t.auth().onSignUpWithEmail(email, password)).status;
  });
  expect(status).toBe(true);
  // A successful result does not mean the user is marked yet: the provider still has to write the
  // marker, read the profile and write the user id, and only then sets the flag.
  await waitFor(() => expect(t.authenticated()).toBe(true));
  const uid = t.auth().userData?.uid;
  if (uid === undefined) throw new Error('not signed in');
  // Waits for the registration request too. Otherwise it could arrive after a test has emptied
  // `sent` and be taken for a request of the step under test.
  await waitFor(() => expect(t.sent.length).toBeGreaterThan(0));
  return uid;
}

const enableUrl = `${TEST_REMOTE_DEFAULTS.BACKEND_URL}/notification/enable-notifications/`;
const destroyUrl = `${TEST_REMOTE_DEFAULTS.BACKEND_URL}/notification/destroy-notifications/`;

describe('AuthenticationContextProvider', () => {
  it('a brand-new e-mail account is registered: profile with the push token, backend told once, markers written', async () => {
    const t = await setUp();
    const uid = await signUp(t);
    const profile = await t.cloud.documents.get(uid, 'user-data');
    const pushToken = await t.cloud.push.getToken();
    expect(profile).toEqual({
      displayName: null,
      email: 'new@example.com',
      photoURL: null,
      providerId: 'password',
      uid,
      fcmToken: pushToken,
      active: true,
    });
    // Comparing the whole array also proves the count: a second registration request would fail
    // here.
    expect(t.sent).toEqual([
      {
        url: enableUrl,
        method: 'POST',
        authorization: `Bearer ${await t.cloud.identity.getIdToken()}`,
        // The device names its token and what kind it is, so the backend knows how to reach it.
        body: {
          timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
          fcmToken: pushToken,
          tokenKind: 'channel',
        },
      },
    ]);
    // The marker is stored as JSON, hence the text 'true', while the user id is stored as it is,
    // without quotes.
    expect(t.keyValueStore.entries.get('@fundleaf-logged')).toBe('true');
    expect(t.keyValueStore.entries.get('@fundleaf-user-uid')).toBe(uid);
    expect(t.overlay[t.overlay.length - 1] ?? false).toBe(false);
  });

  it('marks the user authenticated only after the profile read; a failed read leaves the status alone', async () => {
    const t = await setUp();
    // Created over a second connection, so this device has seen no sign-in yet and the one below
    // is its first.
    const account = await t.cloud.connect().identity.createUserWithEmail('a@example.com', 'pw-123');
    // Does nothing until the replaced `get` runs and puts its own `resolve` here, so it must be
    // called after the read has begun.
    let release: (data: DocumentData | null) => void = () => undefined;
    const realGet = t.cloud.documents.get;
    // Holds the profile read open, which stops the provider's chain between writing the signed-in
    // marker and writing the user id.
    t.cloud.documents.get = () =>
      new Promise((resolve) => {
        release = resolve;
      });
    await act(() => t.cloud.identity.signInWithEmail('a@example.com', 'pw-123'));
    // The marker is written just before the profile read, so its presence shows that the chain has
    // reached the held step.
    await waitFor(() => expect(t.keyValueStore.entries.get('@fundleaf-logged')).toBe('true'));
    // The user is visible as soon as the identity service reports it; the authenticated flag and
    // the stored id wait for the profile.
    expect(t.auth().userData?.uid).toBe(account.user.uid);
    expect(t.authenticated()).toBe(false);
    expect(t.keyValueStore.entries.has('@fundleaf-user-uid')).toBe(false);
    await act(async () => release({ dailyBackup: true }));
    await waitFor(() => expect(t.authenticated()).toBe(true));
    expect(t.auth().userAdditionalDetails).toEqual({ dailyBackup: true });
    expect(t.keyValueStore.entries.get('@fundleaf-user-uid')).toBe(account.user.uid);

    // The next sign-in's read fails: no user id written, status unchanged.
    await act(() => t.cloud.identity.signOut());
    await waitFor(() => expect(t.authenticated()).toBe(false));
    // Signing out directly at the identity service skips `onLogout`, and the provider's handling
    // of a null user does not touch this key. Left in place, the first sign-in's id would spoil
    // the last check.
    t.keyValueStore.entries.delete('@fundleaf-user-uid');
    t.cloud.documents.get = async () => {
      throw new CloudError('unavailable', 'offline');
    };
    await act(() => t.cloud.identity.signInWithEmail('a@example.com', 'pw-123'));
    await waitFor(() => expect(t.auth().userData).not.toBeNull());
    // The expected outcome is that nothing changes, which `waitFor` cannot wait for, so the failed
    // chain gets a moment to finish instead.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(t.authenticated()).toBe(false);
    expect(t.keyValueStore.entries.has('@fundleaf-user-uid')).toBe(false);
    t.cloud.documents.get = realGet;
  });

  it('maps every listed error code, both forms of a bad sign-in, and gives the empty text for others', async () => {
    const t = await setUp();
    const identity = t.cloud.identity;
    // Returns a method that rejects with the given code, whatever its arguments.
    const failWith = (code: string) => async () => {
      throw new CloudError(code, `raised ${code}`);
    };
    // Each row holds the code raised, the text expected and the operation run. The operation
    // matters as well as the code: 'auth/too-many-requests' suggests a password reset for e-mail
    // sign-in but not for phone sign-in, and 'auth/user-not-found' has a text for sign-in and
    // reset but an empty one for sign-up.
    const cases: [string, string, () => Promise<{ status: boolean; message: string }>][] = [
      ['auth/invalid-email', 'Invalid email address', () => t.auth().onSignInWithEmail('a', 'b')],
      [
        'auth/user-disabled',
        'The requested user was disabled by admin!',
        () => t.auth().onSignInWithEmail('a', 'b'),
      ],
      [
        'auth/user-not-found',
        'No user found with the provided details!',
        () => t.auth().onSignInWithEmail('a', 'b'),
      ],
      ['auth/wrong-password', 'Password is incorrect', () => t.auth().onSignInWithEmail('a', 'b')],
      [
        'auth/invalid-credential',
        'No user found with the provided details!',
        () => t.auth().onSignInWithEmail('a', 'b'),
      ],
      [
        'auth/too-many-requests',
        'Too many attempts. Try again in a few minutes, or reset your password.',
        () => t.auth().onSignInWithEmail('a', 'b'),
      ],
      ['auth/operation-not-allowed', '', () => t.auth().onSignInWithEmail('a', 'b')],
      [
        'auth/too-many-requests',
        'Too many attempts. Try again in a few minutes.',
        () => t.auth().onSignInWithMobile('+1'),
      ],
      [
        'auth/email-already-in-use',
        'Email-address is already in use! Try another email.',
        () => t.auth().onSignUpWithEmail('a', 'b'),
      ],
      [
        'auth/weak-password',
        'Password is not strong enough',
        () => t.auth().onSignUpWithEmail('a', 'b'),
      ],
      ['auth/user-not-found', '', () => t.auth().onSignUpWithEmail('a', 'b')],
      ['auth/invalid-email', 'Invalid email address', () => t.auth().onResetPassword('a')],
      [
        'auth/user-not-found',
        'There is no user with the email-address you have provided.',
        () => t.auth().onResetPassword('a'),
      ],
      ['auth/wrong-password', '', () => t.auth().onResetPassword('a')],
      [
        'auth/captcha-check-failed',
        'Verification failed reCaptcha',
        () => t.auth().onSignInWithMobile('+1'),
      ],
      [
        'auth/invalid-phone-number',
        'Invalid mobile number',
        () => t.auth().onSignInWithMobile('+1'),
      ],
      ['auth/quota-exceeded', 'Sms quota exceeded', () => t.auth().onSignInWithMobile('+1')],
      [
        'auth/user-disabled',
        'Unable to send because the user with this number is disabled!',
        () => t.auth().onSignInWithMobile('+1'),
      ],
      [
        'auth/network-request-failed',
        'No Internet Connection!',
        () => t.auth().onSignInWithMobile('+1'),
      ],
      ['auth/invalid-email', '', () => t.auth().onSignInWithMobile('+1')],
    ];
    for (const [code, message, run] of cases) {
      // All four methods fail alike, so a row need not say which of them its operation calls.
      identity.signInWithEmail = failWith(code);
      identity.createUserWithEmail = failWith(code);
      identity.sendPasswordResetEmail = failWith(code);
      identity.signInWithPhoneNumber = failWith(code);
      const result = await run();
      // The code is placed on both sides so that a failed comparison names its row. The operations
      // are expected to resolve with `status: false`, not to reject.
      expect({ code, ...result }).toEqual({ code, status: false, message });
    }
  });

  it('reset and phone start succeed with their texts; the phone handle confirms the code from the outbox', async () => {
    const t = await setUp();
    // The address needs an account, since a reset for an unknown one fails with
    // 'auth/user-not-found'. Creating it over another connection leaves this device signed out.
    await t.cloud.connect().identity.createUserWithEmail('r@example.com', 'secret-1');
    expect(await t.auth().onResetPassword('r@example.com')).toEqual({
      status: true,
      message:
        'Password reset link has been sent to your email. If not received ,please check your spam box.',
    });
    const started = await t.auth().onSignInWithMobile('+919876543210');
    expect(started.status).toBe(true);
    expect(started.message).toBe('Enter the one time password (OTP) sent to your mobile number.');
    // Searched by channel because the outbox is shared and may hold messages of other kinds, such
    // as the reset above.
    const code = t.cloud.backend.outbox.find((m) => m.channel === 'sms')?.code ?? '';
    const confirmation = started.result;
    if (!confirmation) throw new Error('no confirmation handle');
    // Confirming the code and handing its result to `onSetUserData` are separate steps, and the
    // caller performs both.
    await act(async () => {
      await t.auth().onSetUserData(await confirmation.confirm(code));
    });
    const uid = t.auth().userData?.uid ?? '';
    await waitFor(() => expect(t.authenticated()).toBe(true));
    expect(await t.cloud.documents.get(uid, 'user-data')).toMatchObject({
      providerId: 'phone',
      active: true,
    });
  });

  it('a returning user keeps the backend-written fields; sign-out marks the profile inactive and leaves them', async () => {
    const t = await setUp();
    const uid = await signUp(t, 'back@example.com');
    // Fields that sign-up does not write, added so the later checks can show that signing out and
    // in again leaves them alone.
    await t.cloud.documents.update(uid, 'user-data', {
      dailyReminder: { enabled: true, time: '21:30' },
      dailyBackup: true,
    });
    await t.pin.choose('1234');
    // One wrong attempt leaves a failure count beside the PIN, so signing out has a used lock to
    // clear and not just a fresh one.
    expect(await t.pin.enter('0000')).toEqual({ state: 'open', attempts: 1 });
    t.store.dispatch({ type: 'applock/setEnabledStatus', payload: { enabled: true } });
    // Read while the user is still signed in, to compare with the header of the request that
    // sign-out sends.
    const tokenBefore = await t.cloud.identity.getIdToken();
    const deviceToken = await t.cloud.push.getToken();
    t.sent.length = 0;

    await act(() => t.auth().onLogout());

    // The device names itself, so only its own messages stop.
    expect(t.sent).toEqual([
      {
        url: destroyUrl,
        method: 'POST',
        authorization: `Bearer ${tokenBefore}`,
        body: { fcmToken: deviceToken },
      },
    ]);
    expect(t.cloud.identity.currentUser()).toBeNull();
    expect(t.auth().userData).toBeNull();
    expect(t.authenticated()).toBe(false);
    for (const key of ['@fundleaf-user-uid', '@fundleaf-logged']) {
      expect({ key, kept: t.keyValueStore.entries.has(key) }).toEqual({ key, kept: false });
    }
    expect(t.credentialStore.entries.has(APP_LOCK_ENTRY)).toBe(false);
    expect(t.store.getState().applock.enabled).toBe(false);
    expect(t.store.getState().service.changesMade).toEqual({ loaded: true, status: false });
    // Removal of the push token may finish after `onLogout` has returned, so it is waited for.
    await waitFor(() => expect(t.cloud.backend.pushTokens.size).toBe(0));

    // Read back as the same user from another device.
    const other = t.cloud.connect();
    // This device has nobody signed in now, so the profile is read through a second connection
    // signed in to the same account.
    await other.identity.signInWithEmail('back@example.com', 'secret-1');
    expect(await other.documents.get(uid, 'user-data')).toEqual({
      displayName: null,
      email: 'back@example.com',
      photoURL: null,
      providerId: 'password',
      uid,
      fcmToken: null,
      active: false,
      dailyReminder: { enabled: true, time: '21:30' },
      dailyBackup: true,
    });

    // Signing in again by e-mail registers the device anew and keeps the settings; the lock stays off.
    t.sent.length = 0;
    // Starts with a value that cannot pass the check below, so a call that never assigned it would
    // be noticed.
    let result = { status: false, message: 'unset' };
    await act(async () => {
      // Capitals on purpose: the address was registered in lower case and must still reach the
      // same account.
      result = await t.auth().onSignInWithEmail('BACK@example.com', 'secret-1');
    });
    expect(result).toEqual({ status: true, message: '' });
    await waitFor(() => expect(t.authenticated()).toBe(true));
    await waitFor(() => expect(t.sent.map((r) => r.url)).toEqual([enableUrl]));
    const newToken = await t.cloud.push.getToken();
    expect(await other.documents.get(uid, 'user-data')).toMatchObject({
      active: true,
      fcmToken: newToken,
      dailyReminder: { enabled: true, time: '21:30' },
      dailyBackup: true,
    });
    expect(t.store.getState().applock.enabled).toBe(false);
  });

  it('signs out in order: PIN with its lock records, user id, the signed-in marker, then the last backup kept; the profile leaves memory', async () => {
    const t = await setUp();
    await signUp(t);
    // Puts details in memory, so the final null check shows that they were cleared and not merely
    // never set.
    await act(async () => t.auth().onSetUserAdditionalDetails({ dailyBackup: true }));
    // Both stores write to this one list, which makes the order between them visible.
    const effects: string[] = [];
    const { keyValueStore, credentialStore } = t.services;
    // Bound before the replacement, so the wrapper reaches the original with its own `this`
    // instead of calling itself.
    const removeItem = keyValueStore.removeItem.bind(keyValueStore);
    keyValueStore.removeItem = async (key) => {
      effects.push(`remove ${key}`);
      await removeItem(key);
    };
    const deleteSecret = credentialStore.deleteSecret.bind(credentialStore);
    credentialStore.deleteSecret = async (name) => {
      effects.push(`delete secret ${name}`);
      await deleteSecret(name);
    };
    // Taken before signing out, because `userData` is null afterwards and the last expected key
    // contains the id.
    const uid = t.auth().userData?.uid;
    await act(() => t.auth().onLogout());
    expect(effects).toEqual([
      `delete secret ${APP_LOCK_ENTRY}`,
      'remove @fundleaf-user-uid',
      'remove @fundleaf-logged',
      `remove @fundleaf-sync-base-${uid ?? ''}`,
    ]);
    expect(t.auth().userAdditionalDetails).toBeNull();
  });

  it('a profile read that completes after the user has gone does not mark anyone signed in', async () => {
    const t = await setUp();
    await t.cloud.connect().identity.createUserWithEmail('slow@example.com', 'pw-123');
    let release: (data: DocumentData | null) => void = () => undefined;
    t.cloud.documents.get = () =>
      new Promise((resolve) => {
        release = resolve;
      });
    await act(() => t.cloud.identity.signInWithEmail('slow@example.com', 'pw-123'));
    await waitFor(() => expect(t.keyValueStore.entries.get('@fundleaf-logged')).toBe('true'));
    // Overtakes the held read. The mount report was number 1, the sign-in 2 and this sign-out 3,
    // so when read 2 completes it no longer equals the latest report and the chain stops before
    // storing the id or setting the flag.
    await act(() => t.cloud.identity.signOut());
    await act(async () => release({ dailyBackup: true }));
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(t.auth().userData).toBeNull();
    expect(t.authenticated()).toBe(false);
    expect(t.keyValueStore.entries.has('@fundleaf-user-uid')).toBe(false);
  });

  it('does not begin signing out without an identity token', async () => {
    const t = await setUp();
    await signUp(t);
    t.sent.length = 0;
    // Sign-out needs the token to authorize its request to the backend. Without one it must end
    // before changing anything: the user, flag and marker stay, no request goes out and no toast
    // appears.
    t.cloud.identity.getIdToken = async () => {
      throw new CloudError('auth/network-request-failed', 'offline');
    };
    await act(() => t.auth().onLogout());
    expect(t.cloud.identity.currentUser()).not.toBeNull();
    expect(t.authenticated()).toBe(true);
    expect(t.sent).toEqual([]);
    expect(t.keyValueStore.entries.get('@fundleaf-logged')).toBe('true');
    expect(t.store.getState().notification.toast).toBeNull();
  });

  it('a failing sign-out shows its failure in an error toast and keeps the markers', async () => {
    const t = await setUp();
    await signUp(t);
    const failure = new CloudError('unavailable', 'the sign-out could not be stored');
    t.cloud.identity.signOut = async () => {
      throw failure;
    };
    await act(() => t.auth().onLogout());
    // The toast carries the error object itself, not a text taken from it.
    expect(t.store.getState().notification.toast).toEqual({ status: 'error', message: failure });
    // The marker survives because local clean-up must not run ahead of the identity service's
    // sign-out; otherwise the stored state would deny a user who is still signed in.
    expect(t.keyValueStore.entries.get('@fundleaf-logged')).toBe('true');
    expect(t.authenticated()).toBe(true);
  });

  it('updates the profile with the push token and re-reads it; a missing profile gives the error toast', async () => {
    const t = await setUp();
    const uid = await signUp(t);
    await act(() => t.auth().onUpdateUserDetails({ dailyBackup: false }));
    // `uid` was not part of the update, so finding it here shows that the details come from
    // re-reading the document and not from the argument.
    expect(t.auth().userAdditionalDetails).toMatchObject({
      dailyBackup: false,
      fcmToken: await t.cloud.push.getToken(),
      uid,
    });
    expect(t.store.getState().notification.toast).toEqual({
      status: 'success',
      message: 'Updated successfully',
    });
    // Only the last two changes are compared, since the sign-up before may have recorded its own.
    expect(t.overlay.slice(-2)).toEqual([true, false]);

    await t.cloud.documents.delete(uid, 'user-data');
    await act(() => t.auth().onUpdateUserDetails({ dailyBackup: true }));
    expect(t.store.getState().notification.toast).toEqual({
      status: 'error',
      message: 'Error in updating the details!',
    });
    // A failed update must not create the missing document again with just the changed fields.
    expect(await t.cloud.documents.get(uid, 'user-data')).toBeNull();
    expect(t.store.getState().loader.isLoading).toBe(false);
  });

  it('reads and replaces the profile details in memory', async () => {
    const t = await setUp();
    const uid = await signUp(t);
    await t.cloud.documents.delete(uid, 'user-data');
    const before = t.auth().userAdditionalDetails;
    // Begins as something other than undefined, so the check below proves that the call returned
    // undefined for the missing profile.
    let read: DocumentData | undefined = { unset: true };
    await act(async () => {
      read = await t.auth().onGetUserDetails(uid);
    });
    expect(read).toBeUndefined();
    // `toBe` compares identity: a read that finds nothing leaves the very same object in memory.
    expect(t.auth().userAdditionalDetails).toBe(before);
    await act(async () => t.auth().onSetUserAdditionalDetails({ dailyBackup: true }));
    // The function form receives the details set just before. { dailyBackup: true } plus the
    // reminder gives both fields, whereas the plain form above replaced everything read at
    // sign-up.
    await act(async () =>
      t.auth().onSetUserAdditionalDetails((current) => ({ ...current, dailyReminder: null })),
    );
    expect(t.auth().userAdditionalDetails).toEqual({ dailyBackup: true, dailyReminder: null });
    // Both replacements stayed in memory; the document deleted earlier has not come back.
    expect(await t.cloud.documents.get(uid, 'user-data')).toBeNull();
  });

  it('Google sign-in: cancelled or busy ends quietly, no Play services alerts, a token signs in and registers', async () => {
    // Each row pairs a chooser status with the alerts expected. Missing Play services is the one
    // case that alerts, and even an unknown code ends without a toast.
    const cases: [string, string[]][] = [
      [GOOGLE_SIGN_IN_STATUS.SIGN_IN_CANCELLED, []],
      [GOOGLE_SIGN_IN_STATUS.IN_PROGRESS, []],
      [
        GOOGLE_SIGN_IN_STATUS.PLAY_SERVICES_NOT_AVAILABLE,
        ['Google play services is not available ! Install and try again '],
      ],
      ['SOMETHING_ELSE', []],
    ];
    for (const [code, alerts] of cases) {
      // A new world for each row, so the recorded overlay changes and alerts belong to that row
      // alone.
      const t = await setUp({
        googleSignIn: {
          available: true,
          configure: () => undefined,
          signIn: async () => {
            throw new GoogleSignInError(code, code);
          },
        },
      });
      await act(() => t.auth().onGoogleAuthentication());
      expect({ code, overlay: t.overlay, alerts: t.alerts }).toEqual({
        code,
        overlay: [true, false],
        alerts,
      });
      expect(t.store.getState().notification.toast).toBeNull();
    }

    const configured: string[] = [];
    const t = await setUp({
      google: true,
      googleSignIn: {
        available: true,
        configure: ({ webClientId }) => configured.push(webClientId),
        signIn: async () => ({ idToken: 'google-token' }),
      },
    });
    // One entry means one `configure` call: the provider's effect depends on the client id, so
    // further renders with the same id do not repeat it.
    expect(configured).toEqual([TEST_REMOTE_DEFAULTS.WEB_CLIENT_ID]);
    await act(() => t.auth().onGoogleAuthentication());
    await waitFor(() => expect(t.authenticated()).toBe(true));
    // The in-memory cloud forms the user id from the provider and the subject, so 's1' becomes
    // 'google-s1'.
    expect(await t.cloud.documents.get('google-s1', 'user-data')).toMatchObject({
      email: 'g@example.com',
      displayName: 'G',
      providerId: 'google.com',
      active: true,
    });
    expect(t.sent.map((r) => r.url)).toEqual([enableUrl]);
    expect(t.store.getState().loader.isLoading).toBe(false);
  });

  it('Google sign-in refused by the identity service shows its failure; no token ends quietly', async () => {
    // The `google` option is left out, so this cloud has no token check and refuses whatever the
    // chooser returns.
    const refused = await setUp({
      googleSignIn: {
        available: true,
        configure: () => undefined,
        signIn: async () => ({ idToken: 'any' }),
      },
    });
    await act(() => refused.auth().onGoogleAuthentication());
    const toast = refused.store.getState().notification.toast;
    expect(toast?.status).toBe('error');
    // Converted to a string first because the toast's message can be an error object as well as a
    // text.
    expect(String(toast?.message)).toContain('not configured');
    expect(refused.overlay).toEqual([true, false]);

    const empty = await setUp();
    await act(() => empty.auth().onGoogleAuthentication());
    // Even without a token the overlay is shown once and taken away again, so the screen is not
    // left blocked.
    expect(empty.overlay).toEqual([true, false]);
    expect(empty.store.getState().notification.toast).toBeNull();
    expect(empty.cloud.identity.currentUser()).toBeNull();
  });
});
