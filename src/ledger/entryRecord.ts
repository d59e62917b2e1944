import { formatDateText } from './dateText';
import type { Category, SheetDetail, SheetImage, TransactionType } from './types';
import { amountNumber } from './amountInput';
import type { AmountValue } from './amountInput';
import { savedNotes } from './notesInput';

/** The values of the transaction editor that make up an entry. */
export interface EntryValues {
  amount: AmountValue;
  notes: string | null;
  type: TransactionType;
  category: Category;
  date: Date;
  time: Date;
  showTime: boolean;
  image: SheetImage;
}

/** The entry handed to the ledger; `createdAt` is the time of this save, also for an edit. */
export function entryRecord(values: EntryValues, id: string, createdAt: number): SheetDetail {
  const record: SheetDetail = {
    id,
    amount: amountNumber(values.amount),
    notes: savedNotes(values.notes),
    type: values.type,
    category: { ...values.category },
    date: formatDateText(values.date),
    showTime: values.showTime,
    createdAt,
    image: values.image,
  };
  if (values.showTime) record.time = formatDateText(values.time);
  return record;
}

/** An edited entry with the flags that tell the ledger to upload or remove its picture. */
export function editedEntryRecord(
  values: EntryValues,
  id: string,
  createdAt: number,
  flags: { imageChanged: boolean; imageDeleted: boolean },
): SheetDetail {
  return { ...entryRecord(values, id, createdAt), ...flags };
}
