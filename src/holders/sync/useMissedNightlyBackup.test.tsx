import { act, waitFor } from '@testing-library/react-native';
import { useAuthentication } from '../identity/AuthenticationContext';
import type { UserAdditionalDetails } from '../identity/AuthenticationContext';
import { ledgerText } from '../../ledger';
import { CHANGES_MADE_KEY, createAppStore, fetchChangesMade } from '../../store';
import { encryptBackup } from '../../sync/backupCrypto';
import { writeBackupId } from '../../sync/backupIds';
import { writeBackup } from '../../sync/cloudBackups';
import { createTestServices } from '../../testing/createTestServices';
import { renderApp } from '../../testing/renderApp';
import { SyncContextProvider } from './SyncContext';

const HOUR = 3600_000;
const LEDGER = {
  sheets: [
    {
      id: 's1',
      name: 'Cash',
      currency: 'INR',
      showTotalBalance: true,
      totalBalance: 0,
      updatedAt: 1,
      details: [],
    },
  ],
};

/** A signed-in start whose profile, unsynced flag and newest backup are as given. */
async function startWith(profile: UserAdditionalDetails, unsynced: boolean, newestAgeH: number) {
  const test = createTestServices({ kv: { [CHANGES_MADE_KEY]: JSON.stringify(unsynced) } });
  const store = createAppStore(test.services);
  await store.dispatch(fetchChangesMade());
  let setDetails: ((next: UserAdditionalDetails) => void) | null = null;
  function Probe() {
    setDetails = useAuthentication().onSetUserAdditionalDetails;
    return null;
  }
  await renderApp({
    start: {
      element: (
        <SyncContextProvider>
          <Probe />
        </SyncContextProvider>
      ),
    },
    test,
    store,
    user: 'night@example.com',
    ledger: LEDGER,
  });
  const uid = test.cloud.identity.currentUser()?.uid ?? '';
  const oldId = writeBackupId(new Date(Date.now() - newestAgeH * HOUR));
  await writeBackup(test.cloud, uid, oldId, await encryptBackup(ledgerText(LEDGER), uid));
  // The profile read at start comes now: only then does the start know whether the backup is on.
  await act(async () => setDetails?.(profile));
  const backups = async () =>
    (await test.cloud.documents.listIds(uid)).filter((id) => id !== 'user-data' && id !== oldId);
  return { ...test, store, backups };
}

describe('the nightly backup a closed app missed', () => {
  it('runs at start when the backup is on, changes are unsynced and the newest is over a day old', async () => {
    const t = await startWith({ dailyBackup: true }, true, 30);
    await waitFor(() =>
      expect(t.notifications.events).toEqual([
        'post daily-backup',
        'cancel daily-backup',
        'post daily-backup-success',
      ]),
    );
    expect(await t.backups()).toHaveLength(1);
    expect(t.store.getState().service.changesMade.status).toBe(true);
  });

  const quiet: [string, UserAdditionalDetails, boolean, number][] = [
    ['the daily backup is off', { dailyBackup: false }, true, 30],
    ['nothing is unsynced', { dailyBackup: true }, false, 30],
    ['the newest backup is from last night', { dailyBackup: true }, true, 10],
  ];
  for (const [name, profile, unsynced, age] of quiet) {
    it(`does nothing when ${name}`, async () => {
      const t = await startWith(profile, unsynced, age);
      // The check reads the listing before it decides: let it.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(t.notifications.events).toEqual([]);
      expect(await t.backups()).toEqual([]);
    });
  }
});
