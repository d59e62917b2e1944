import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { Text, useDialogFrame } from '../../../theme';
import { useSheetKeys } from '../../../theme/sheetKeys';
import { calendarMonth, canShowNextMonth, pickDay, shiftMonth } from './calendarMonth';

const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/** A month calendar in a dialog; days after today are not offered. */
export function DatePickerDialog({
  visible,
  value,
  today,
  onPick,
  onDismiss,
}: {
  visible: boolean;
  value: Date;
  today: Date;
  onPick: (date: Date) => void;
  onDismiss: () => void;
}) {
  const frame = useDialogFrame();
  const { colors } = useTheme();
  useSheetKeys(visible, 'date-picker-body', onDismiss);
  const [shown, setShown] = useState({ year: value.getFullYear(), month: value.getMonth() });
  const weeks = calendarMonth(shown.year, shown.month, value, today);
  const forward = canShowNextMonth(shown.year, shown.month, today);

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={frame} testID="date-picker">
        {/* The dialog's own controls, apart from the backdrop that the kit draws with it. */}
        <View testID="date-picker-body">
          <Dialog.Content>
            <View style={styles.header}>
              <IconButton
                testID="date-picker-previous"
                accessibilityLabel="Previous month"
                icon="chevron-left"
                onPress={() => setShown(shiftMonth(shown.year, shown.month, -1))}
              />
              <Text testID="date-picker-month" fontfamily="bodySemiBold">
                {dayjs(new Date(shown.year, shown.month, 1)).format('MMMM YYYY')}
              </Text>
              <IconButton
                testID="date-picker-next"
                accessibilityLabel="Next month"
                icon="chevron-right"
                disabled={!forward}
                onPress={() => setShown(shiftMonth(shown.year, shown.month, 1))}
              />
            </View>
            <View style={styles.week}>
              {WEEKDAYS.map((name, index) => (
                <Text key={index} style={styles.cell} color={colors.text.secondary}>
                  {name}
                </Text>
              ))}
            </View>
            {weeks.map((week, row) => (
              <View key={row} style={styles.week}>
                {week.map((day, column) =>
                  day === null ? (
                    <View key={column} style={styles.cell} />
                  ) : (
                    <Pressable
                      key={column}
                      testID={`date-picker-day-${day.date.getDate()}`}
                      accessibilityRole="button"
                      accessibilityState={{ disabled: day.disabled, selected: day.selected }}
                      disabled={day.disabled}
                      onPress={() => onPick(pickDay(day.date, value))}
                      style={[
                        styles.cell,
                        styles.day,
                        day.selected && { backgroundColor: colors.brand.fill },
                      ]}
                    >
                      <Text
                        color={
                          day.selected
                            ? colors.text.inverse
                            : day.disabled
                              ? colors.text.disabled
                              : day.today
                                ? colors.brand.primary
                                : colors.text.primary
                        }
                      >
                        {String(day.date.getDate())}
                      </Text>
                    </Pressable>
                  ),
                )}
              </View>
            ))}
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="date-picker-cancel" textColor={colors.ui.secondary} onPress={onDismiss}>
              Cancel
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  week: { flexDirection: 'row' },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    height: 36,
  },
  day: { borderRadius: 18 },
});
