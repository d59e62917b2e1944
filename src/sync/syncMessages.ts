/** What backup and restore tell the user. */
export const syncMessages = {
  nothingToBackUp: 'There is no data to create back up.',
  backedUp: 'Your data backed up safely.',
  backupFailed: 'Error in backing up your data.',
  restored: 'Data restored successfully.',
  nothingToRestore: 'There is no data to restore.',
  restoreErrorTitle: 'Restore error',
  restoreErrorMessage: 'Error occured, in encrypting your data.',
  restoreFailed: 'Error occured in restoring data.',
  listFailed: 'Something error occured while fetching restore dates.',
} as const;
