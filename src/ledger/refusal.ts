/** Why a ledger change was not made; the holders say it to the user in their own words. */
export type RefusalReason =
  | 'newSheetNameExists'
  | 'editedSheetNameExists'
  | 'newCategoryNameExists'
  | 'editedCategoryNameExists'
  /** A picked picture of a kind the receipt store does not take. */
  | 'unsupportedPicture'
  /** The picture's storage place would be built from an identifier that is not a plain name. */
  | 'unstorablePicture'
  /** The screen still shows a record that a restore, import or other change has removed. */
  | 'missingSheet'
  | 'missingDetail'
  | 'missingCategory'
  | 'defaultCategory';

/** A ledger change that was not made, and why. */
export interface Refusal {
  ok: false;
  reason: RefusalReason;
}

export const refuse = (reason: RefusalReason): Refusal => ({ ok: false, reason });
