import { useTheme } from 'styled-components/native';
import { formatDayKey } from './dayKey';
import type { DateFieldProps } from './dateFieldProps';
import { readDayText } from './readDayText';

export type { DateFieldProps } from './dateFieldProps';

// The browser's own date picker; days after `max` cannot be chosen, a cleared field changes nothing.
export function DateField({ value, max, onChange, testID }: DateFieldProps) {
  const theme = useTheme();
  const style = {
    fontSize: 15,
    padding: '6px 10px',
    borderRadius: 8,
    border: 'none',
    background: theme.colors.brand.secondary,
    color: theme.colors.text.primary,
    colorScheme: theme.colors.bg.primary === '#000' ? 'dark' : 'light',
  };
  return (
    <input
      type="date"
      value={formatDayKey(value)}
      max={formatDayKey(max)}
      data-testid={testID}
      style={style}
      onChange={(event) => {
        const date = readDayText(event.currentTarget.value, value);
        if (date !== null && formatDayKey(date) <= formatDayKey(max)) onChange(date);
      }}
    />
  );
}
