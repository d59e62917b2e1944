import { useActionSheet } from '@expo/react-native-action-sheet';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { RectButton } from 'react-native-gesture-handler';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { useTheme } from 'styled-components/native';
import { useSheetActions, useSheets } from '../../../holders/ledger/SheetsContext';
import { useSync } from '../../../holders/sync/SyncContext';
import { showsAccountsHeading, splitSheets } from '../../../ledger';
import type { Sheet } from '../../../ledger';
import { useServices } from '../../../services/ServicesContext';
import { Text, useDialogFrame } from '../../../theme';
import { useContextMenuOpener } from '../../../theme/menuKeys';
import { useActionSheetKeys } from '../../../theme/sheetKeys';
import { POP } from '../navigateRule';
import type { SheetsStackParamList } from '../routes';
import { FadeInView } from '../shared/FadeInView';
import { createRowRegistry } from './rowRegistry';
import type { RowRegistry } from './rowRegistry';
import { deleteConfirmation, sheetActionSheet } from './sheetActionSheet';
import { SheetInfoCard } from './SheetInfoCard';
import { SwipeableView } from './SwipeableView';

export type SheetsListNavigation = StackNavigationProp<SheetsStackParamList, ' '>;

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

const EMPTY_TEXT = 'There are no accounts yet. Create a new account from below.';
const NO_BACKUP_HINT = 'The data of your other devices appears here after they back up.';

// The action sheet's glyph names, in the one icon set the app ships.
const ACTION_ICONS: Record<string, IconName> = {
  'close-outline': 'close',
  'create-outline': 'pencil-outline',
  'pin-outline': 'pin-outline',
  'pin-off-outline': 'pin-off-outline',
  archive: 'archive',
  'trash-outline': 'trash-can-outline',
};

interface RowActions {
  open(sheet: Sheet): void;
  edit(sheet: Sheet): void;
  pin(sheet: Sheet): void;
  archive(sheet: Sheet): void;
  confirmDelete(sheet: Sheet): void;
  showActions(sheet: Sheet): void;
  registry: RowRegistry;
  now: number;
}

/** The three sections of the accounts list, or the empty text when the ledger has no account. */
export function SheetsInfo({
  navigation,
  searchText,
}: {
  navigation: SheetsListNavigation;
  searchText: string;
}) {
  const { sheets } = useSheets();
  const { hasBackup } = useSync();
  const { onDeleteSheet, onArchiveSheet, onPinSheet } = useSheetActions();
  const { showAlert, haptics } = useServices();
  const { showActionSheetWithOptions } = useActionSheet();
  const theme = useTheme();
  const frame = useDialogFrame();
  const [pinnedExpanded, setPinnedExpanded] = useState(true);
  const [archiveExpanded, setArchiveExpanded] = useState(false);
  const [rows] = useState(createRowRegistry);
  // The options of the action sheet while it is open, for its keys on the web.
  const [openActions, setOpenActions] = useState<readonly string[] | null>(null);
  useActionSheetKeys(openActions);
  // The last-update lines are read against the time the list was last shown.
  const [now, setNow] = useState(Date.now);
  useFocusEffect(useCallback(() => setNow(Date.now()), []));

  const sections = useMemo(() => splitSheets(sheets, searchText), [sheets, searchText]);
  const accountsHeading = useMemo(() => showsAccountsHeading(sheets), [sheets]);

  const actions = useMemo((): RowActions => {
    const edit = (sheet: Sheet) => {
      navigation.navigate(
        'AddSheet',
        // Back to this list, one screen down: the list's own handle cannot pop the editor above it.
        { sheet, edit: true, callback: () => navigation.navigate(' ', undefined, POP) },
        POP,
      );
      rows.closeAll();
    };
    const pin = (sheet: Sheet) => void onPinSheet(sheet);
    const archive = (sheet: Sheet) => void onArchiveSheet(sheet);
    const confirmDelete = (sheet: Sheet) => {
      const { title, message } = deleteConfirmation(sheet.name);
      showAlert(title, message, [
        { text: 'Cancel', style: 'cancel', onPress: () => rows.closeAll() },
        { text: 'Delete', style: 'destructive', onPress: () => void onDeleteSheet(sheet) },
      ]);
    };
    return {
      open: (sheet) => navigation.navigate('SheetDetailsHome', { sheet }, POP),
      edit,
      pin,
      archive,
      confirmDelete,
      showActions(sheet) {
        haptics.impactMedium();
        const sheetActions = sheetActionSheet(sheet);
        setOpenActions(sheetActions.options);
        showActionSheetWithOptions(
          {
            message: sheetActions.message,
            options: sheetActions.options,
            cancelButtonIndex: sheetActions.cancelButtonIndex,
            destructiveButtonIndex: sheetActions.destructiveButtonIndex,
            // The glyphs keep their own grey rather than the texts' colour.
            tintIcons: false,
            containerStyle: { ...frame, backgroundColor: theme.colors.bg.primary },
            textStyle: { color: theme.colors.text.primary },
            messageTextStyle: { color: theme.colors.text.secondary },
            icons: sheetActions.icons.map((name) => (
              <MaterialCommunityIcons
                key={name}
                name={ACTION_ICONS[name] ?? 'circle-outline'}
                size={22}
                color={theme.colors.ui.muted}
              />
            )),
          },
          (index) => {
            setOpenActions(null);
            const chosen = index === undefined ? undefined : sheetActions.actions[index];
            if (chosen === 'edit') edit(sheet);
            else if (chosen === 'pin') pin(sheet);
            else if (chosen === 'archive') archive(sheet);
            else if (chosen === 'delete') confirmDelete(sheet);
          },
        );
      },
      registry: rows,
      now,
    };
  }, [
    navigation,
    rows,
    now,
    onPinSheet,
    onArchiveSheet,
    onDeleteSheet,
    showActionSheetWithOptions,
    theme,
    frame,
    showAlert,
    haptics,
  ]);

  if (sheets.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText} testID="sheets-empty">
          {/* A new device of a user with no backup yet cannot have fetched anything. */}
          {hasBackup === false ? `${EMPTY_TEXT} ${NO_BACKUP_HINT}` : EMPTY_TEXT}
        </Text>
      </View>
    );
  }

  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
      {sections.pinned.length > 0 && (
        <>
          <SectionHeading
            title="Pinned"
            expanded={pinnedExpanded}
            onToggle={() => setPinnedExpanded((v) => !v)}
            testID="pinned-toggle"
          />
          {pinnedExpanded && (
            <SectionCard sheets={sections.pinned} actions={actions} testID="pinned-section" />
          )}
        </>
      )}
      {sections.ordinary.length > 0 && (
        <>
          {accountsHeading && <Heading>Accounts</Heading>}
          <SectionCard sheets={sections.ordinary} actions={actions} testID="accounts-section" />
        </>
      )}
      {sections.archived.length > 0 && (
        <>
          <SectionHeading
            title="Archive"
            expanded={archiveExpanded}
            onToggle={() => setArchiveExpanded((v) => !v)}
            testID="archive-toggle"
          />
          {archiveExpanded && (
            <SectionCard sheets={sections.archived} actions={actions} testID="archive-section" />
          )}
        </>
      )}
    </ScrollView>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Text fontfamily="bodyMedium" style={styles.heading}>
      {children}
    </Text>
  );
}

function SectionHeading({
  title,
  expanded,
  onToggle,
  testID,
}: {
  title: string;
  expanded: boolean;
  onToggle: () => void;
  testID: string;
}) {
  const theme = useTheme();
  const { haptics } = useServices();
  return (
    <View style={styles.headingRow}>
      <Heading>{title}</Heading>
      <TouchableOpacity
        onPress={() => {
          haptics.impactMedium();
          onToggle();
        }}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${expanded ? 'Collapse' : 'Expand'} ${title}`}
        accessibilityState={{ expanded }}
      >
        <MaterialCommunityIcons
          name={expanded ? 'chevron-down' : 'chevron-right'}
          size={24}
          color={theme.colors.text.primary}
        />
      </TouchableOpacity>
    </View>
  );
}

function SectionCard({
  sheets,
  actions,
  testID,
}: {
  sheets: Sheet[];
  actions: RowActions;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <FadeInView style={[styles.card, { backgroundColor: theme.colors.bg.primary }]}>
      <View testID={testID}>
        {sheets.map((sheet, index) => (
          <SheetRow
            key={sheet.id}
            sheet={sheet}
            index={index}
            length={sheets.length}
            actions={actions}
          />
        ))}
      </View>
    </FadeInView>
  );
}

function SheetRow({
  sheet,
  index,
  length,
  actions,
}: {
  sheet: Sheet;
  index: number;
  length: number;
  actions: RowActions;
}) {
  const theme = useTheme();
  // The side whose cells are uncovered; the covered cells stay out of the Tab order.
  const [open, setOpen] = useState<'left' | 'right' | null>(null);
  const row = useRef<View>(null);
  const { showActions } = actions;
  useContextMenuOpener(
    row,
    useCallback(() => showActions(sheet), [showActions, sheet]),
  );
  const icon = (name: IconName) => (
    <MaterialCommunityIcons name={name} size={24} color={theme.colors.text.inverse} />
  );
  return (
    <Swipeable
      ref={(row) => actions.registry.register(sheet.id, row)}
      friction={2}
      onSwipeableWillOpen={(side) => {
        setOpen(side);
        actions.registry.closeOthers(sheet.id);
      }}
      onSwipeableWillClose={() => setOpen(null)}
      renderLeftActions={() => (
        <View style={styles.cells}>
          <SwipeableView
            backgroundColor={theme.colors.action.neutral}
            onPress={() => actions.edit(sheet)}
            covered={open !== 'left'}
            accessibilityLabel={`Edit ${sheet.name}`}
          >
            {icon('pencil-outline')}
          </SwipeableView>
          <SwipeableView
            backgroundColor={theme.colors.action.pin}
            onPress={() => actions.pin(sheet)}
            covered={open !== 'left'}
            accessibilityLabel={`${sheet.pinned ? 'Unpin' : 'Pin'} ${sheet.name}`}
          >
            {icon(sheet.pinned ? 'pin-off-outline' : 'pin-outline')}
          </SwipeableView>
        </View>
      )}
      renderRightActions={() => (
        <View style={styles.cells}>
          <SwipeableView
            backgroundColor={theme.colors.action.delete}
            onPress={() => actions.confirmDelete(sheet)}
            covered={open !== 'right'}
            accessibilityLabel={`Delete ${sheet.name}`}
          >
            {icon('trash-can-outline')}
          </SwipeableView>
          <SwipeableView
            backgroundColor={theme.colors.action.neutral}
            onPress={() => actions.archive(sheet)}
            covered={open !== 'right'}
            accessibilityLabel={`${sheet.archived ? 'Unarchive' : 'Archive'} ${sheet.name}`}
          >
            {icon('archive')}
          </SwipeableView>
        </View>
      )}
    >
      {/* Holds the row for the browser's context-menu requests (right click, menu key, Shift+F10). */}
      <View ref={row}>
        {/* A gesture-system button, so that a swipe is never also taken as a tap on the row. */}
        <RectButton
          underlayColor={theme.colors.touchable.highlight}
          onPress={() => actions.open(sheet)}
          onLongPress={() => actions.showActions(sheet)}
          style={{ backgroundColor: theme.colors.bg.primary }}
          testID="sheet-row"
          accessibilityRole="button"
          accessibilityLabel={sheet.name}
        >
          <View>
            <SheetInfoCard sheet={sheet} index={index} currentLength={length} now={actions.now} />
          </View>
        </RectButton>
      </View>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
  scroll: { paddingBottom: 96 },
  heading: { marginTop: 16, marginBottom: 8, marginLeft: 4 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  card: { borderRadius: 12, overflow: 'hidden' },
  cells: { flexDirection: 'row' },
});
