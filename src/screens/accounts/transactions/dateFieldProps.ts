export interface DateFieldProps {
  value: Date;
  /** The latest day that may be chosen. */
  max: Date;
  onChange(date: Date): void;
  testID?: string;
}
