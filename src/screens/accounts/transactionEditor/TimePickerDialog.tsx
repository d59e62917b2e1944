import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, SegmentedButtons, TextInput } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { Text, useDialogFrame } from '../../../theme';
import { clockFields, readClockFields } from './clockFields';
import type { ClockFields } from './clockFields';

const clockInputs = [
  { key: 'hour', label: 'Hour' },
  { key: 'minute', label: 'Minute' },
] as const;

/** Hour and minute fields with AM / PM in a dialog. */
export function TimePickerDialog({
  visible,
  value,
  onPick,
  onDismiss,
}: {
  visible: boolean;
  value: Date;
  onPick: (time: Date) => void;
  onDismiss: () => void;
}) {
  const frame = useDialogFrame();
  const { colors } = useTheme();
  const [fields, setFields] = useState<ClockFields>(() => clockFields(value));
  const picked = readClockFields(fields, value);

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={frame} testID="time-picker">
        <Dialog.Content>
          <View style={styles.row}>
            {clockInputs.map(({ key, label }, index) => (
              <Fragment key={key}>
                {index > 0 ? <Text fontsize="24px">:</Text> : null}
                <TextInput
                  testID={`time-picker-${key}`}
                  mode="outlined"
                  label={label}
                  keyboardType="number-pad"
                  maxLength={2}
                  value={fields[key]}
                  onChangeText={(text) => setFields({ ...fields, [key]: text })}
                  style={styles.field}
                />
              </Fragment>
            ))}
          </View>
          <SegmentedButtons
            value={fields.meridiem}
            onValueChange={(meridiem) =>
              setFields({ ...fields, meridiem: meridiem === 'PM' ? 'PM' : 'AM' })
            }
            buttons={[
              { value: 'AM', label: 'AM', testID: 'time-picker-am' },
              { value: 'PM', label: 'PM', testID: 'time-picker-pm' },
            ]}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="time-picker-cancel" textColor={colors.ui.secondary} onPress={onDismiss}>
            Cancel
          </Button>
          <Button
            testID="time-picker-ok"
            disabled={picked === null}
            textColor={colors.brand.primary}
            onPress={() => {
              if (picked) onPick(picked);
            }}
          >
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 16 },
  field: { flex: 1 },
});
