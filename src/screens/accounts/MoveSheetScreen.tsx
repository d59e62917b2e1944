import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, TouchableHighlight } from 'react-native';
import { useTheme } from 'styled-components/native';
import { useSheets } from '../../app/sheets/SheetsContext';
import { Text } from '../../theme';
import { FadeInView } from './FadeInView';
import { HeaderTextButton } from './HeaderTextButton';
import { moveCandidates } from './list/sheetRecords';
import type { SheetsStackParamList } from './routes';
import { SheetInfoCard } from './SheetInfoCard';
import { POP } from './navigateRule';

export type MoveSheetScreenProps = StackScreenProps<SheetsStackParamList, 'MoveSheet'>;

/** Moves one transaction to another account chosen from the list; the amount moves unchanged. */
export function MoveSheetScreen({ navigation, route }: MoveSheetScreenProps) {
  const theme = useTheme();
  const { sheets, onMoveSheets } = useSheets();
  const { sheet: source, sheetDetail } = route.params;
  const [targetId, setTargetId] = useState<string | null>(null);
  const candidates = useMemo(() => moveCandidates(sheets, source.id), [sheets, source.id]);
  const target = candidates.find((s) => s.id === targetId);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Move to account',
      headerLeft: () => (
        <HeaderTextButton
          title="Cancel"
          onPress={() => navigation.goBack()}
          testID="move-sheet-cancel"
        />
      ),
      headerRight: () => (
        <HeaderTextButton
          title="Done"
          disabled={!target}
          testID="move-sheet-done"
          onPress={() => {
            if (!target) return;
            void onMoveSheets(source, target, sheetDetail, (updated) =>
              navigation.navigate(
                'SheetDetailsHome',
                { screen: 'Transactions', sheet: updated },
                POP,
              ),
            );
          }}
        />
      ),
    });
  });

  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.ui.body }}
      contentContainerStyle={styles.content}
      testID="move-sheet-screen"
    >
      <FadeInView style={[styles.card, { backgroundColor: theme.colors.bg.primary }]}>
        {candidates.map((candidate, index) => (
          <TouchableHighlight
            key={candidate.id}
            underlayColor={theme.colors.touchable.highlight}
            onPress={() => setTargetId(candidate.id)}
            style={
              candidate.id === targetId ? { backgroundColor: theme.colors.brand.secondary } : null
            }
            testID="move-target"
            accessibilityRole="radio"
            accessibilityState={{ selected: candidate.id === targetId }}
            accessibilityLabel={candidate.name}
          >
            <SheetInfoCard sheet={candidate} index={index} />
          </TouchableHighlight>
        ))}
      </FadeInView>
      {candidates.length === 0 && (
        <Text style={styles.empty} testID="move-sheet-empty">
          {' There are no accounts to move.'}
        </Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  card: { borderRadius: 12, overflow: 'hidden' },
  empty: { textAlign: 'center', marginTop: 16 },
});
