import { formatDayKey } from './dayKey';
import type { DateFieldProps } from './dateFieldProps';
import { readDayText } from './readDayText';

export type { DateFieldProps } from './dateFieldProps';

const inputStyle = {
  fontSize: 15,
  padding: '6px 10px',
  borderRadius: 8,
  border: '1px solid #ccc',
  background: 'rgb(204, 204, 238)',
};

// The browser's own date picker; days after `max` cannot be chosen, a cleared field changes nothing.
export function DateField({ value, max, onChange, testID }: DateFieldProps) {
  return (
    <input
      type="date"
      value={formatDayKey(value)}
      max={formatDayKey(max)}
      data-testid={testID}
      style={inputStyle}
      onChange={(event) => {
        const date = readDayText(event.currentTarget.value, value);
        if (date !== null && formatDayKey(date) <= formatDayKey(max)) onChange(date);
      }}
    />
  );
}
