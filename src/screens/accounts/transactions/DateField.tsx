import { useState } from 'react';
import { TextInput } from 'react-native-paper';
import { formatDayKey } from './dayKey';
import { readDayText } from './readDayText';
import type { DateFieldProps } from './dateFieldProps';

export type { DateFieldProps } from './dateFieldProps';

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
