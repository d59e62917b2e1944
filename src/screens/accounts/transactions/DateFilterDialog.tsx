import dayjs from 'dayjs';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { Text } from '../../../theme';
import { DateField } from './DateField';

export interface DateFilterDialogProps {
  visible: boolean;
  from: Date;
  to: Date;
  now: Date;
  onChangeFrom(date: Date): void;
  onChangeTo(date: Date): void;
  onClose(): void;
  onReset(): void;
  onFilter(): void;
}

function DateRow({
  label,
  value,
  now,
  onChange,
  testID,
}: {
  label: string;
  value: Date;
  now: Date;
  onChange(date: Date): void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text>{label}</Text>
      <View style={styles.field}>
        <Text variant="caption">{dayjs(value).format('MMM DD, YYYY')}</Text>
        <DateField value={value} max={now} onChange={onChange} testID={testID} />
      </View>
    </View>
  );
}

/** Choosing the From and To days of the transactions list; nothing changes until "Filter". */
export function DateFilterDialog(props: DateFilterDialogProps) {
  const { visible, from, to, now, onChangeFrom, onChangeTo, onClose, onReset, onFilter } = props;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} testID="date-filter-dialog">
        <Dialog.Content>
          <DateRow
            label="From Date : "
            value={from}
            now={now}
            onChange={onChangeFrom}
            testID="filter-from"
          />
          <DateRow
            label="To Date : "
            value={to}
            now={now}
            onChange={onChangeTo}
            testID="filter-to"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor="#757575" onPress={onClose} testID="filter-close">
            Close
          </Button>
          <Button textColor="tomato" onPress={onReset} testID="filter-reset">
            Reset
          </Button>
          <Button onPress={onFilter} testID="filter-apply">
            Filter
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  field: { alignItems: 'flex-end', gap: 4, minWidth: 150 },
});
