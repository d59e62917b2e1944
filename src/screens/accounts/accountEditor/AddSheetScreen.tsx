import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { useSheetActions } from '../../../holders/ledger/SheetsContext';
import { editSheetRecord, GetCurrencySymbol, newSheetRecord } from '../../../ledger';
import { Text, ToggleSwitch } from '../../../theme';
import { POP } from '../navigateRule';
import type { SheetsStackParamList } from '../routes';
import { HeaderTextButton } from '../shared/HeaderTextButton';
import { useConfirmLeave } from '../shared/useConfirmLeave';
import {
  applyAccountEditorParams,
  initialAccountEditorState,
  withName,
} from './accountEditorState';
import { accountInputChanged } from './accountInputChanged';
import { AddSheetInput } from './AddSheetInput';

export type AddSheetScreenProps = StackScreenProps<SheetsStackParamList, 'AddSheet'>;

/** Creates an account, or edits the name and balance visibility of one; the currency is fixed at creation. */
export function AddSheetScreen({ navigation, route }: AddSheetScreenProps) {
  const theme = useTheme();
  const { onSaveSheet, onEditSheet } = useSheetActions();
  const [state, setState] = useState(() =>
    applyAccountEditorParams(initialAccountEditorState, route.params),
  );
  // New parameters (an edit, or the currency picker returning) are applied once, as they arrive.
  const [seenParams, setSeenParams] = useState(route.params);
  if (seenParams !== route.params) {
    setSeenParams(route.params);
    setState((current) => applyAccountEditorParams(current, route.params));
  }
  // Back with a changed name, switch or currency asks first; Cancel and a save leave at once.
  const [opened] = useState(state);
  const leaveFreely = useConfirmLeave(accountInputChanged(opened, state));

  // "Done" stays disabled while the save runs, and for good once the ledger has taken it and the
  // editor is leaving: a second press would save the same account again.
  const [saving, setSaving] = useState(false);
  const doneDisabled = state.doneDisabled || saving;

  const save = async () => {
    if (doneDisabled) return;
    const { editedSheet, callback } = state;
    let leaving = false;
    setSaving(true);
    try {
      if (state.edit && editedSheet) {
        await onEditSheet(
          editSheetRecord(editedSheet, state, Date.now()),
          callback &&
            ((updated) => {
              leaving = true;
              leaveFreely(() => callback(updated));
            }),
        );
      } else {
        await onSaveSheet(newSheetRecord(state, Date.now(), Math.random()), () => {
          leaving = true;
          leaveFreely(() => navigation.goBack());
        });
      }
    } finally {
      // Still here when the ledger refused the name: it may be changed and saved again.
      if (!leaving) setSaving(false);
    }
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      title: state.edit ? 'Edit Account' : 'New Account',
      headerLeft: () => (
        <HeaderTextButton
          title="Cancel"
          onPress={() => leaveFreely(() => navigation.goBack())}
          testID="add-sheet-cancel"
        />
      ),
      headerRight: () => (
        <HeaderTextButton
          title="Done"
          onPress={() => void save()}
          disabled={doneDisabled}
          testID="add-sheet-done"
        />
      ),
    });
  });

  const locked = state.edit;
  const currencyColor = locked ? theme.colors.ui.locked : theme.colors.text.primary;
  const currencyLabel = locked ? 'Selected Currency' : 'Select Currency';
  const currencyText = `${state.currency}  (${GetCurrencySymbol(state.currency)})`;
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.ui.body }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="add-sheet-screen"
    >
      <AddSheetInput
        name={state.name}
        onChangeName={(name) => setState((current) => withName(current, name))}
        onSubmit={() => void save()}
      />
      <Text variant="caption" color={theme.colors.text.secondary} style={styles.caption}>
        ADVANCED SETTINGS
      </Text>
      <View style={[styles.card, { backgroundColor: theme.colors.bg.primary }]}>
        <View style={styles.row}>
          <Text>Show Total Balance</Text>
          <ToggleSwitch
            value={state.showTotalBalance}
            onValueChange={() =>
              setState((current) => ({ ...current, showTotalBalance: !current.showTotalBalance }))
            }
            testID="show-total-balance"
            accessibilityLabel="Show Total Balance"
          />
        </View>
        <View style={[styles.divider, { backgroundColor: theme.colors.ui.disabled }]} />
        <TouchableOpacity
          style={styles.row}
          disabled={locked}
          onPress={() =>
            navigation.navigate('SelectCurrency', { selectedCurrency: state.currency }, POP)
          }
          testID="select-currency"
          accessibilityRole="button"
          accessibilityState={{ disabled: locked }}
          // Its texts, without the glyphs drawn beside them.
          accessibilityLabel={`${currencyLabel} ${currencyText}`}
        >
          <View style={styles.label}>
            <MaterialCommunityIcons
              name="cash"
              size={22}
              color={locked ? theme.colors.ui.lockedIcon : theme.colors.brand.primary}
              aria-hidden
            />
            <Text color={currencyColor} style={styles.labelText}>
              {currencyLabel}
            </Text>
          </View>
          <View style={styles.label}>
            <Text color={currencyColor} testID="selected-currency">
              {currencyText}
            </Text>
            <MaterialCommunityIcons
              name="chevron-right"
              size={22}
              color={theme.colors.ui.locked}
              aria-hidden
            />
          </View>
        </TouchableOpacity>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  caption: { marginTop: 24, marginBottom: 8, marginLeft: 4 },
  card: { borderRadius: 12, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 14 },
  label: { flexDirection: 'row', alignItems: 'center' },
  labelText: { marginLeft: 10 },
});
