import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import dayjs from 'dayjs';
import { useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, TextInput } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { useSheetActions, useSheets } from '../../../holders/ledger/SheetsContext';
import {
  amountInputText,
  editedEntryRecord,
  entryAmountText,
  entryCanBeSaved,
  entryRecord,
  newId,
  readAmountInput,
  readNotesInput,
  suggestedCategoryRecord,
} from '../../../ledger';
import type { Sheet } from '../../../ledger';
import { slashedDateOrder } from '../../../scan';
import { useServices } from '../../../services/ServicesContext';
import { notificationActions, useAppDispatch } from '../../../store';
import { Text, ToggleSwitch } from '../../../theme';
import { CategoryTabs } from '../../shared/CategoryTabs';
import { POP } from '../navigateRule';
import type { SheetsStackParamList } from '../routes';
import { CategoryDisc } from '../shared/CategoryDisc';
import { DatePickerDialog } from '../shared/DatePickerDialog';
import { HeaderTextButton } from '../shared/HeaderTextButton';
import { useConfirmLeave } from '../shared/useConfirmLeave';
import { usePickPicture } from '../shared/usePickPicture';
import { EditorRow, RowButton } from './EditorRow';
import { editorTitle } from './editorTitle';
import { entryInputChanged } from './entryInputChanged';
import { ImagePreviewDialog } from './ImagePreviewDialog';
import { ScanAmountChips } from './ScanAmountChips';
import { SuggestionDialog } from './SuggestionDialog';
import { TimePickerDialog } from './TimePickerDialog';
import {
  applyRouteParams,
  categoryPickerParams,
  initialTransactionEditorState,
  otherScanAmounts,
  pickPicture,
  switchType,
} from './transactionEditorState';
import type { TransactionEditorState } from './transactionEditorState';

type Props = StackScreenProps<SheetsStackParamList, 'AddSheetDetail'> & {
  /** Clock and randomness of new ids and colours; the device's own unless a test gives them. */
  now?: () => number;
  random?: () => number;
};

export const editorMessages = {
  noCategory: 'Please select category',
} as const;

type Picker = 'date' | 'time' | null;

// A scanned 09/01/2019 is read in the order of the device's locale.
const deviceSlashOrder = slashedDateOrder(Intl.DateTimeFormat().resolvedOptions().locale);

/** Writes one income or expense entry of an account: new, pre-filled from a receipt, or edited. */
export function AddSheetDetailScreen({
  navigation,
  route,
  now = Date.now,
  random = Math.random,
}: Props) {
  const { categories } = useSheets();
  const { onSaveSheetDetails, onEditSheetDetails, onSaveCategory, onDownloadImage } =
    useSheetActions();
  const dispatch = useAppDispatch();
  const { haptics } = useServices();
  const pickPhoto = usePickPicture();
  const { colors } = useTheme();
  const params = route.params;
  const [state, setState] = useState<TransactionEditorState>(() => {
    const opened = new Date(now());
    const initial = initialTransactionEditorState(params.sheet, opened);
    return applyRouteParams(initial, params, categories, opened, deviceSlashOrder);
  });
  // The parameters already answered; returning pickers replace them.
  const [answered, setAnswered] = useState(params);
  if (answered !== params) {
    setAnswered(params);
    setState((current) =>
      applyRouteParams(current, params, categories, new Date(now()), deviceSlashOrder),
    );
  }
  // Back with typed or scanned values asks first; Cancel and a save leave at once.
  const [opened] = useState(state);
  const leaveFreely = useConfirmLeave(entryInputChanged(opened, state));
  const [picker, setPicker] = useState<Picker>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  // "Done" stays disabled while the save runs, and for good once the ledger has taken it and the
  // editor is leaving: a second press would add the same entry again.
  const [saving, setSaving] = useState(false);

  const update = (change: Partial<TransactionEditorState>) =>
    setState((current) => ({ ...current, ...change }));
  const { account, amount, category, edit, image } = state;
  const doneEnabled = entryCanBeSaved(amount, category !== null) && !saving;
  const title = edit
    ? editorTitle(state.editedEntry?.type ?? state.type, true)
    : editorTitle(state.type, false);

  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerLeft: () => (
        <HeaderTextButton
          title="Cancel"
          onPress={() => leaveFreely(() => navigation.goBack())}
          testID="editor-cancel"
        />
      ),
    });
  }, [navigation, title, leaveFreely]);

  const save = async (imageDeleted = false) => {
    haptics.impactMedium();
    if (!account || saving) return;
    if (!state.category) {
      dispatch(
        notificationActions.showToast({ status: 'error', message: editorMessages.noCategory }),
      );
      return;
    }
    const values = { ...state, category: state.category };
    let leaving = false;
    // Back to the account home below; should it be missing, it takes the editor's place rather
    // than opening above it.
    const landOnTransactions = (updated: Sheet) => {
      leaving = true;
      leaveFreely(() =>
        navigation.popTo('SheetDetailsHome', { screen: 'Transactions', sheet: updated }),
      );
    };
    setSaving(true);
    try {
      if (state.edit && state.editedEntry) {
        setPreviewOpen(false);
        const record = editedEntryRecord(values, state.editedEntry.id, now(), {
          imageChanged: state.imageChanged,
          imageDeleted,
        });
        await onEditSheetDetails(account, record, landOnTransactions);
      } else {
        await onSaveSheetDetails(
          account,
          entryRecord(values, newId(now(), random()), now()),
          landOnTransactions,
        );
      }
    } finally {
      // Still here when the ledger refused: the entry may be saved again.
      if (!leaving) setSaving(false);
    }
  };

  const pickImage = async () => {
    const picture = await pickPhoto('library');
    if (picture) setState((current) => pickPicture(current, picture.dataUrl));
  };

  const addSuggestion = () => {
    if (state.suggestion === null) return;
    const made = suggestedCategoryRecord(state.suggestion, now(), random);
    void onSaveCategory(made, 'expense', () => update({ category: made, suggestion: null }));
  };

  const download = () => {
    setPreviewOpen(false);
    void onDownloadImage(image);
  };

  const liveAmount = entryAmountText(amount, state.type, account?.currency ?? '');
  const storedActions = edit && !state.imageChanged && image.url !== null;

  return (
    <ScrollView
      style={{ backgroundColor: colors.bg.primary }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="add-sheet-detail-screen"
    >
      {!edit && !state.scanned ? (
        <CategoryTabs
          activeType={state.type}
          setActiveType={(type) => setState((current) => switchType(current, type))}
        />
      ) : null}
      <View style={styles.amount}>
        <Text testID="live-amount" fontfamily="headingBold" fontsize="36px">
          {liveAmount}
        </Text>
        <View style={[styles.underline, { backgroundColor: colors.brand.primary }]} />
      </View>
      <TextInput
        testID="amount-input"
        mode="outlined"
        placeholder="How much?"
        keyboardType="decimal-pad"
        returnKeyType="done"
        // The ten-character limit is the amount rule's: a field limit would cut a pasted
        // "12,34,567.89" to "12,34,567." and keep another amount.
        value={amountInputText(amount)}
        onChangeText={(text) =>
          setState((current) => ({ ...current, amount: readAmountInput(current.amount, text) }))
        }
        right={
          <TextInput.Icon
            testID="amount-clear"
            accessibilityLabel="Clear amount"
            icon="close-circle"
            color={colors.ui.secondary}
            onPress={() => update({ amount: 0 })}
          />
        }
        style={styles.input}
      />
      <ScanAmountChips
        amounts={otherScanAmounts(state)}
        onPick={(picked) => update({ amount: picked })}
      />
      <TextInput
        testID="notes-input"
        mode="outlined"
        placeholder="Notes / Description"
        multiline
        maxLength={80}
        value={state.notes ?? ''}
        onChangeText={(text) =>
          setState((current) => ({ ...current, notes: readNotesInput(current.notes, text) }))
        }
        right={
          state.notes ? (
            <TextInput.Icon
              testID="notes-clear"
              accessibilityLabel="Clear notes"
              icon="close-circle"
              color={colors.ui.secondary}
              onPress={() => update({ notes: null })}
            />
          ) : undefined
        }
        style={styles.input}
      />
      <Pressable
        testID="category-card"
        accessibilityRole="button"
        onPress={() => navigation.navigate('SelectCategory', categoryPickerParams(state), POP)}
        style={[styles.card, styles.row, { backgroundColor: colors.bg.secondary }]}
      >
        <CategoryDisc color={category?.color ?? colors.ui.disabled} icon={category?.icon} />
        <Text testID="category-name" style={styles.grow}>
          {category?.name ?? 'Select category from here'}
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.ui.secondary} />
      </Pressable>
      <View style={[styles.card, { backgroundColor: colors.bg.secondary }]}>
        <EditorRow icon="calendar" label="Date">
          <RowButton testID="date-button" onPress={() => setPicker('date')}>
            {dayjs(state.date).format('DD MMM YYYY')}
          </RowButton>
        </EditorRow>
        <Divider />
        <EditorRow icon="clock-outline" label="Show Time">
          <ToggleSwitch
            testID="show-time-switch"
            accessibilityLabel="Show Time"
            value={state.showTime}
            onValueChange={() => update({ showTime: !state.showTime })}
          />
        </EditorRow>
        {state.showTime ? (
          <EditorRow icon="clock-time-four-outline" label="Time">
            <RowButton testID="time-button" onPress={() => setPicker('time')}>
              {dayjs(state.time).format('hh:mm A')}
            </RowButton>
          </EditorRow>
        ) : null}
        <Divider />
        {image.url === null ? (
          <Pressable
            testID="add-image"
            accessibilityRole="button"
            onPress={() => void pickImage()}
            style={styles.row}
          >
            <MaterialCommunityIcons name="image-outline" size={22} color={colors.brand.primary} />
            <Text style={styles.grow}>Add Image</Text>
          </Pressable>
        ) : (
          <View style={styles.row}>
            <Button
              testID="change-image"
              textColor={colors.brand.primary}
              onPress={() => void pickImage()}
            >
              Change Image
            </Button>
            <View style={styles.grow} />
            <Pressable
              testID="image-thumbnail"
              accessibilityRole="imagebutton"
              onPress={() => setPreviewOpen(true)}
            >
              <Image
                testID="image-thumbnail-picture"
                source={{ uri: image.url }}
                style={styles.thumbnail}
              />
            </Pressable>
          </View>
        )}
      </View>
      <Button
        testID="done-button"
        mode="contained"
        buttonColor={colors.brand.fill}
        textColor={colors.text.inverse}
        disabled={!doneEnabled}
        onPress={() => void save()}
        style={styles.done}
      >
        Done
      </Button>
      {picker === 'date' ? (
        <DatePickerDialog
          visible
          value={state.date}
          today={new Date(now())}
          onPick={(date) => {
            update({ date });
            setPicker(null);
          }}
          onDismiss={() => setPicker(null)}
        />
      ) : null}
      {picker === 'time' ? (
        <TimePickerDialog
          visible
          value={state.time}
          onPick={(time) => {
            update({ time });
            setPicker(null);
          }}
          onDismiss={() => setPicker(null)}
        />
      ) : null}
      <ImagePreviewDialog
        url={image.url}
        visible={previewOpen}
        storedActions={storedActions}
        deleteDisabled={!doneEnabled}
        onClose={() => setPreviewOpen(false)}
        onDelete={() => void save(true)}
        onDownload={download}
      />
      <SuggestionDialog
        name={state.suggestion}
        onCancel={() => update({ suggestion: null })}
        onAdd={addSuggestion}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  amount: { alignItems: 'center', marginVertical: 12 },
  underline: { width: 40, height: 3, borderRadius: 2, marginTop: 6 },
  input: { backgroundColor: 'transparent' },
  card: { borderRadius: 15, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  grow: { flex: 1 },
  thumbnail: { width: 70, height: 70, borderRadius: 35 },
  done: { marginTop: 8 },
});
