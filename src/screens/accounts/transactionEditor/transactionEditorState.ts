import { amountNumber, formatDateText, parseDateText, savedNotes } from '../../../ledger';
import type {
  AmountValue,
  Categories,
  Category,
  Sheet,
  SheetDetail,
  SheetImage,
  TransactionType,
} from '../../../ledger';
import type { SheetsStackParamList } from '../routes';
import { matchSuggestedCategory, readScanDraft } from '../../../scan';
import type { SlashedDateOrder } from '../../../scan';

export type TransactionEditorParams = SheetsStackParamList['AddSheetDetail'];

/** Everything the transaction editor holds between its opening and its save. */
export interface TransactionEditorState {
  /** Kept from the opening; later parameters do not replace it. */
  account: Sheet | undefined;
  type: TransactionType;
  amount: AmountValue;
  notes: string | null;
  category: Category | null;
  date: Date;
  time: Date;
  showTime: boolean;
  image: SheetImage;
  /** Editing only: a new picture was picked during this visit; never reset. */
  imageChanged: boolean;
  edit: boolean;
  scanned: boolean;
  /** The amounts a scanned receipt may have meant, the one it filled in first; none otherwise. */
  scanAmounts: number[];
  /** The entry being edited, as it last came in. */
  editedEntry: SheetDetail | null;
  /** The scan's suggested category name while the suggestion dialog is open. */
  suggestion: string | null;
}

/** The scanned amounts to offer beside the one in the field now. */
export function otherScanAmounts(state: TransactionEditorState): number[] {
  const current = amountNumber(state.amount);
  return state.scanAmounts.filter((amount) => amount !== current);
}

export function initialTransactionEditorState(
  account: Sheet | undefined,
  now: Date,
): TransactionEditorState {
  return {
    account,
    type: 'expense',
    amount: 0,
    notes: null,
    category: null,
    date: now,
    time: now,
    showTime: false,
    image: { url: null },
    imageChanged: false,
    edit: false,
    scanned: false,
    scanAmounts: [],
    editedEntry: null,
    suggestion: null,
  };
}

const listOf = (categories: Readonly<Categories>, type: string): readonly Category[] =>
  type === 'expense' ? categories.expense : categories.income;

const asType = (type: string): TransactionType => (type === 'income' ? 'income' : 'expense');

// The category picker carries an amount typed as "12." beside the entry's number.
const TYPED_AMOUNT = 'typedAmount';

function amountOf(detail: SheetDetail): AmountValue {
  const typed: unknown = Object.getOwnPropertyDescriptor(detail, TYPED_AMOUNT)?.value;
  return typeof typed === 'string' ? typed : detail.amount;
}

/**
 * The editor's answer to its route parameters, at opening and whenever they change. `slashOrder` is
 * the device locale's order of day and month, for a scanned date such as 09/01/2019.
 */
export function applyRouteParams(
  state: TransactionEditorState,
  params: TransactionEditorParams,
  categories: Readonly<Categories>,
  now: Date,
  slashOrder: SlashedDateOrder,
): TransactionEditorState {
  let next = state;
  const chosen = params.selectedCategory;
  if (chosen) {
    next = {
      ...next,
      category: listOf(categories, next.type).find((c) => c.id === chosen.id) ?? null,
    };
  }
  if (params.gcpVision === true && params.sheetDetail) {
    const draft = readScanDraft(params.sheetDetail, now, slashOrder);
    const match = matchSuggestedCategory(categories.expense, draft.category);
    next = {
      ...next,
      scanned: true,
      scanAmounts: draft.amount > 0 ? [draft.amount, ...draft.amounts] : draft.amounts,
      type: 'expense',
      amount: draft.amount,
      notes: draft.notes,
      image: draft.image,
      date: draft.date,
      category: match ?? next.category,
      suggestion: match ? null : draft.category,
    };
  }
  if (params.edit === true) {
    next = { ...next, edit: true };
    const detail = params.sheetDetail;
    if (detail && 'id' in detail) {
      const type = asType(detail.type);
      const time = detail.showTime ? parseDateText(detail.time) : null;
      next = {
        ...next,
        editedEntry: detail,
        amount: amountOf(detail),
        notes: detail.notes,
        type,
        date: parseDateText(detail.date) ?? now,
        image: detail.image ?? { url: null },
        showTime: detail.showTime,
        time: time ?? next.time,
        category:
          listOf(categories, type).find((c) => c.id === detail.category.id) ?? detail.category,
      };
    }
  }
  return next;
}

/** A type switch of a new entry clears the chosen category. */
export function switchType(
  state: TransactionEditorState,
  type: TransactionType,
): TransactionEditorState {
  if (state.type === type) return state;
  return state.edit ? { ...state, type } : { ...state, type, category: null };
}

/** A picked picture; while editing, the entry's stored picture is to be replaced. */
export function pickPicture(state: TransactionEditorState, url: string): TransactionEditorState {
  return { ...state, image: { url }, imageChanged: state.edit ? true : state.imageChanged };
}

/** The parameters that open the category picker; editing, the entry travels with the editor's values. */
export function categoryPickerParams(
  state: TransactionEditorState,
): SheetsStackParamList['SelectCategory'] {
  const params: SheetsStackParamList['SelectCategory'] = {
    type: state.type,
    editMode: state.edit,
  };
  if (state.category) params.selectedCategory = state.category;
  if (state.edit && state.editedEntry) {
    params.editModeParams = {
      ...state.editedEntry,
      amount: amountNumber(state.amount),
      [TYPED_AMOUNT]: typeof state.amount === 'string' ? state.amount : undefined,
      notes: savedNotes(state.notes),
      date: formatDateText(state.date),
      time: formatDateText(state.time),
      showTime: state.showTime,
      image: state.image,
      category: state.category ?? state.editedEntry.category,
    };
  }
  return params;
}
