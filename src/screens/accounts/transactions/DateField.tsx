import { useState } from 'react';
import { TextInput } from 'react-native-paper';
import { formatDayKey } from './dayKey';

export interface DateFieldProps {
  value: Date;
  /** The latest day that may be chosen. */
  max: Date;
  onChange(date: Date): void;
  testID?: string;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day a "YYYY-MM-DD" text names, at the time of day of `keep`; null when it names none. */
export function readDayText(text: string, keep: Date): Date | null {
  const match = DAY.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(keep);
  date.setFullYear(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

// Device builds have no date picker module yet: the day is typed as YYYY-MM-DD instead.
export function DateField({ value, max, onChange, testID }: DateFieldProps) {
  const [text, setText] = useState(formatDayKey(value));
  const commit = () => {
    const date = readDayText(text, value);
    if (date !== null && formatDayKey(date) <= formatDayKey(max)) onChange(date);
    else setText(formatDayKey(value));
  };
  return (
    <TextInput
      dense
      mode="outlined"
      value={text}
      onChangeText={setText}
      onEndEditing={commit}
      onBlur={commit}
      placeholder="YYYY-MM-DD"
      testID={testID}
    />
  );
}
