import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { useSheetActions, useSheets } from '../../../holders/ledger/SheetsContext';
import { moveCandidates } from '../../../ledger';
import { Text } from '../../../theme';
import { SheetInfoCard } from '../accountsList/SheetInfoCard';
import { POP } from '../navigateRule';
import type { SheetsStackParamList } from '../routes';
import { ChoiceKeys } from '../shared/ChoiceKeys';
import { FadeInView } from '../shared/FadeInView';
import { HeaderTextButton } from '../shared/HeaderTextButton';

export type MoveSheetScreenProps = StackScreenProps<SheetsStackParamList, 'MoveSheet'>;

/** Moves one transaction to another account chosen from the list; the amount moves unchanged. */
export function MoveSheetScreen({ navigation, route }: MoveSheetScreenProps) {
  const theme = useTheme();
  const { sheets } = useSheets();
  const { onMoveSheets } = useSheetActions();
  const { sheet: source, sheetDetail } = route.params;
  const [targetId, setTargetId] = useState<string | null>(null);
  const candidates = useMemo(() => moveCandidates(sheets, source.id), [sheets, source.id]);
  const target = candidates.find((s) => s.id === targetId);
  // "Done" stays disabled while the move runs, and for good once it has been made and the screen is
  // leaving: a second press would look for the transaction in its old account.
  const [moving, setMoving] = useState(false);

  const move = async () => {
    if (!target || moving) return;
    let leaving = false;
    setMoving(true);
    try {
      await onMoveSheets(source, target, sheetDetail, (updated) => {
        leaving = true;
        navigation.navigate('SheetDetailsHome', { screen: 'Transactions', sheet: updated }, POP);
      });
    } finally {
      if (!leaving) setMoving(false);
    }
  };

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
          disabled={!target || moving}
          testID="move-sheet-done"
          onPress={() => void move()}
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
        <View accessibilityRole="radiogroup" accessibilityLabel="Target account">
          {candidates.map((candidate, index) => (
            <ChoiceKeys key={candidate.id} onChoose={() => setTargetId(candidate.id)}>
              <Pressable
                onPress={() => setTargetId(candidate.id)}
                style={({ pressed }) =>
                  pressed
                    ? { backgroundColor: theme.colors.touchable.highlight }
                    : candidate.id === targetId
                      ? { backgroundColor: theme.colors.brand.secondary }
                      : null
                }
                testID="move-target"
                accessibilityRole="radio"
                aria-checked={candidate.id === targetId}
                accessibilityLabel={candidate.name}
              >
                <SheetInfoCard sheet={candidate} index={index} />
              </Pressable>
            </ChoiceKeys>
          ))}
        </View>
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
