import type { RefusalReason } from '../../ledger';

/** The texts users see when a ledger change is refused (by its reason) or goes wrong. */
export const ledgerMessages = {
  newSheetNameExists: 'Sheet name already exists !',
  editedSheetNameExists: 'Sheet name already exists',
  newCategoryNameExists: 'Category name already exists !',
  editedCategoryNameExists: 'Category name already exists',
  uploadFailed: 'Error in uploading the bill',
  unsupportedPicture: 'Only JPEG and PNG pictures can be attached to a transaction.',
  unstorablePicture: 'This picture cannot be stored for this transaction.',
  missingSheet: 'This account no longer exists.',
  missingDetail: 'This transaction no longer exists.',
  missingCategory: 'This category no longer exists.',
  defaultCategory: 'The "No Category" entry cannot be removed.',
  /** Part of the stored ledger was damaged and its original text could not be kept aside. */
  damagedCopyNotKept:
    'Some of your saved data was damaged and has been repaired. A copy of the damaged data could not be kept on this device.',
} as const satisfies Record<RefusalReason | 'uploadFailed' | 'damagedCopyNotKept', string>;
