import dayjs from 'dayjs';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Modal, Portal } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { useSheetActions, useSheets } from '../../holders/ledger/SheetsContext';
import { categoryChoices, selectExportTransactions, sheetExportOptions } from '../../export';
import type { ExportFormat } from '../../export';
import type { Sheet, TransactionType } from '../../ledger';
import { notificationActions, useAppDispatch } from '../../store';
import { Text, ToggleSwitch, useDialogFrame } from '../../theme';
import { useSheetKeys } from '../../theme/sheetKeys';
import { DatePickerDialog } from '../accounts/shared/DatePickerDialog';
import { CategoryMultiSelect } from './CategoryMultiSelect';
import { ChoiceRow } from './ChoiceRow';
import { initialExportFields, toggledCategory } from './exportDialogFields';
import type { ExportDialogFields } from './exportDialogFields';

export interface SheetExportProps {
  sheet: Sheet;
  modalOpen: boolean;
  setModalOpen(open: boolean): void;
}

function Radios<T extends string>({
  label,
  value,
  options,
  onChange,
  testID,
}: {
  label: string;
  value: T | null;
  options: readonly { label: string; value: T }[];
  onChange(value: T): void;
  testID: string;
}) {
  return (
    <View style={styles.section}>
      <Text fontfamily="bodySemiBold">{label}</Text>
      <View style={styles.radios} role="radiogroup" aria-label={label.trim()}>
        {options.map((option) => (
          <ChoiceRow
            key={option.value}
            kind="radio"
            label={option.label}
            checked={value === option.value}
            onPress={() => onChange(option.value)}
            testID={`${testID}-${option.value}`}
          />
        ))}
      </View>
    </View>
  );
}

function DateRow({
  label,
  icon,
  value,
  onPress,
  testID,
}: {
  label: string;
  icon: string;
  value: Date;
  onPress(): void;
  testID: string;
}) {
  const { colors } = useTheme();
  const shown = dayjs(value).format('DD MMM YYYY');
  return (
    <View style={styles.dateRow}>
      <View style={styles.dateLabel}>
        <Icon source={icon} size={20} color={colors.brand.primary} />
        <Text style={styles.dateText}>{label}</Text>
      </View>
      <Button
        mode="contained"
        buttonColor={colors.brand.secondary}
        textColor={colors.text.primary}
        onPress={onPress}
        accessibilityLabel={`${label.trim()} date, ${shown}`}
        testID={testID}
      >
        {shown}
      </Button>
    </View>
  );
}

/**
 * The export dialog of one account: format, an optional category type and categories, an optional
 * date range. "Export" saves the matching transactions and "SHARE" hands them to the share sheet;
 * the writing itself is the ledger holder's. Its fields stay between openings until a hand-over, a
 * reset or a tap outside.
 */
export function SheetExport({ sheet, modalOpen, setModalOpen }: SheetExportProps) {
  const frame = useDialogFrame();
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const { categories } = useSheets();
  const { onExportDataToExcel, onExportDataToPdf } = useSheetActions();
  const [fields, setFields] = useState<ExportDialogFields>(() => initialExportFields(new Date()));
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  const change = (next: Partial<ExportDialogFields>) => setFields((now) => ({ ...now, ...next }));
  const { choices, colors: dotColors } = useMemo(
    () =>
      fields.categoryType === null
        ? { choices: [], colors: [] }
        : categoryChoices(categories, fields.categoryType),
    [categories, fields.categoryType],
  );

  const reset = () => {
    setPicking(null);
    setFields(initialExportFields(new Date()));
  };
  const closeAndReset = () => {
    setModalOpen(false);
    reset();
  };
  // On the web, Escape closes the dialog as a tap outside does, and Tab stays inside it.
  useSheetKeys(modalOpen, 'export-dialog', closeAndReset);

  const runExport = (sharing: boolean) => {
    const selection = selectExportTransactions(sheet.details ?? [], {
      format: fields.format,
      categoryType: fields.categoryType,
      selectedCategories: fields.selectedCategories,
      dateFilter: { on: fields.dateFilter, from: fields.from, to: fields.to },
    });
    if (!selection.ok) {
      // Refused: the dialog closes with its choices kept for the next opening.
      setModalOpen(false);
      dispatch(
        notificationActions.showToast({ status: selection.status, message: selection.message }),
      );
      return;
    }
    closeAndReset();
    if (selection.format === 'pdf') {
      void onExportDataToPdf(sharing ? { sharing: true } : {}, {
        ...sheet,
        details: selection.details,
      });
      return;
    }
    const { options, rows } = sheetExportOptions(sheet, selection.details, sharing);
    void onExportDataToExcel(options, rows);
  };

  const today = new Date();
  return (
    <Portal>
      <Modal
        visible={modalOpen}
        onDismiss={closeAndReset}
        dismissableBackButton
        contentContainerStyle={[styles.card, frame, { backgroundColor: colors.bg.primary }]}
        testID="export-dialog"
      >
        <ScrollView keyboardShouldPersistTaps="handled">
          <Radios<ExportFormat>
            label="Select Format * "
            value={fields.format}
            options={[
              { label: 'Pdf', value: 'pdf' },
              { label: 'Excel', value: 'excel' },
            ]}
            onChange={(format) => change({ format })}
            testID="export-format"
          />
          <Radios<TransactionType>
            label="Category Type (optional)"
            value={fields.categoryType}
            options={[
              { label: 'Expense', value: 'expense' },
              { label: 'Income', value: 'income' },
            ]}
            onChange={(categoryType) =>
              change(
                categoryType === fields.categoryType
                  ? {}
                  : { categoryType, selectedCategories: [], listOpen: false },
              )
            }
            testID="export-type"
          />
          {fields.categoryType !== null ? (
            <CategoryMultiSelect
              choices={choices}
              dotColors={dotColors}
              selected={fields.selectedCategories}
              open={fields.listOpen}
              onToggleOpen={() => change({ listOpen: !fields.listOpen })}
              onToggle={(id) => setFields((now) => toggledCategory(now, id))}
            />
          ) : null}
          <View style={[styles.section, styles.switchRow]}>
            <Text fontfamily="bodySemiBold">Date Filter (optional)</Text>
            <ToggleSwitch
              value={fields.dateFilter}
              onValueChange={(dateFilter) => change({ dateFilter })}
              accessibilityLabel="Date Filter (optional)"
              testID="export-date-filter"
            />
          </View>
          {fields.dateFilter ? (
            <View>
              <DateRow
                label="From "
                icon="calendar"
                value={fields.from}
                onPress={() => setPicking('from')}
                testID="export-from"
              />
              <DateRow
                label="To"
                icon="clock-outline"
                value={fields.to}
                onPress={() => setPicking('to')}
                testID="export-to"
              />
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.actions}>
          <Button textColor={colors.text.primary} onPress={reset} testID="export-reset">
            Reset
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.action.share}
            textColor={colors.text.inverse}
            icon="share-variant"
            onPress={() => runExport(true)}
            testID="export-share"
          >
            SHARE
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.action.export}
            textColor={colors.text.inverse}
            icon="download"
            onPress={() => runExport(false)}
            testID="export-save"
          >
            Export
          </Button>
        </View>
      </Modal>
      {/* Mounted per opening, so the calendar starts at the month of the day it changes. */}
      {modalOpen && picking !== null ? (
        <DatePickerDialog
          visible
          value={picking === 'from' ? fields.from : fields.to}
          // From allows nothing later than To; To nothing later than today.
          today={picking === 'from' ? fields.to : today}
          onPick={(date) => {
            change(picking === 'from' ? { from: date } : { to: date });
            setPicking(null);
          }}
          onDismiss={() => setPicking(null)}
        />
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 20,
    padding: 20,
    borderRadius: 12,
    maxHeight: '90%',
    maxWidth: 560,
    width: '92%',
    alignSelf: 'center',
  },
  section: { marginBottom: 8 },
  radios: { flexDirection: 'row', flexWrap: 'wrap' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 6,
  },
  dateLabel: { flexDirection: 'row', alignItems: 'center' },
  dateText: { marginLeft: 8 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 16,
  },
});
