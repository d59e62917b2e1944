import dayjs from 'dayjs';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, useTheme as usePaperTheme } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { Text, useDialogFrame } from '../../../theme';
import { DatePickerDialog } from '../shared/DatePickerDialog';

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

type End = 'from' | 'to';

function DateRow({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: Date;
  onPress(): void;
  testID: string;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Text>{label}</Text>
      <Button
        mode="contained"
        buttonColor={colors.brand.secondary}
        textColor={colors.text.primary}
        onPress={onPress}
        testID={testID}
      >
        {dayjs(value).format('MMM DD, YYYY')}
      </Button>
    </View>
  );
}

/** Choosing the From and To days of the transactions list; nothing changes until "Filter". */
export const DateFilterDialog = memo(function DateFilterDialog(props: DateFilterDialogProps) {
  const frame = useDialogFrame();
  const { visible, from, to, now, onChangeFrom, onChangeTo, onClose, onReset, onFilter } = props;
  // The kit's dialog surface is tinted: its buttons take the kit's own colours for that surface.
  const surface = usePaperTheme().colors;
  const [picking, setPicking] = useState<End | null>(null);
  const close = () => {
    setPicking(null);
    onClose();
  };
  return (
    <>
      <Portal>
        <Dialog visible={visible} onDismiss={close} style={frame} testID="date-filter-dialog">
          <Dialog.Content>
            <DateRow
              label="From Date : "
              value={from}
              onPress={() => setPicking('from')}
              testID="filter-from"
            />
            <DateRow
              label="To Date : "
              value={to}
              onPress={() => setPicking('to')}
              testID="filter-to"
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={surface.onSurfaceVariant} onPress={close} testID="filter-close">
              Close
            </Button>
            <Button textColor={surface.error} onPress={onReset} testID="filter-reset">
              Reset
            </Button>
            <Button onPress={onFilter} testID="filter-apply">
              Filter
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      {/* Mounted per opening, so the calendar starts at the month of the day it changes. */}
      {visible && picking !== null ? (
        <DatePickerDialog
          visible
          value={picking === 'from' ? from : to}
          today={now}
          onPick={(date) => {
            if (picking === 'from') onChangeFrom(date);
            else onChangeTo(date);
            setPicking(null);
          }}
          onDismiss={() => setPicking(null)}
        />
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
});
