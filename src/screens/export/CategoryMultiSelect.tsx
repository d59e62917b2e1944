import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, List } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import type { CategoryChoice } from '../../export';
import { Text } from '../../theme';
import { ChoiceRow } from './ChoiceRow';
import { FALLBACK_CATEGORY_COLOR } from '../../ledger/categoryPalette';

const PLACEHOLDER = 'Select categories (optional)';

/** A coloured dot, the category's own colour. */
function Dot({ color }: { color: string }) {
  return <View style={[styles.dot, { backgroundColor: color }]} />;
}

/**
 * The chosen type's categories to pick from: the list opens upwards above its field, under a
 * header that stays put; the chosen ones show as badges with their colour's dot.
 */
export function CategoryMultiSelect({
  choices,
  dotColors,
  selected,
  open,
  onToggleOpen,
  onToggle,
}: {
  choices: readonly CategoryChoice[];
  dotColors: readonly string[];
  selected: readonly string[];
  open: boolean;
  onToggleOpen(): void;
  onToggle(id: string): void;
}) {
  const { colors } = useTheme();
  const colorOf = (id: string) =>
    dotColors[choices.findIndex((c) => c.value === id)] ?? FALLBACK_CATEGORY_COLOR;
  return (
    <View>
      {open ? (
        <View
          style={[
            styles.list,
            { backgroundColor: colors.bg.secondary, borderColor: colors.ui.disabled },
          ]}
          testID="export-categories-list"
        >
          <Text style={styles.header} color={colors.text.secondary}>
            {PLACEHOLDER}
          </Text>
          <ScrollView style={styles.scroll}>
            {choices.map((choice, index) => {
              const checked = selected.includes(choice.value);
              return (
                <ChoiceRow
                  key={choice.value}
                  kind="checkbox"
                  label={choice.label}
                  checked={checked}
                  onPress={() => onToggle(choice.value)}
                  testID={`export-category-${choice.value}`}
                  before={<Dot color={dotColors[index] ?? FALLBACK_CATEGORY_COLOR} />}
                />
              );
            })}
          </ScrollView>
        </View>
      ) : null}
      <List.Item
        title={PLACEHOLDER}
        titleStyle={{ color: colors.text.secondary }}
        onPress={onToggleOpen}
        right={(props) => <List.Icon {...props} icon={open ? 'chevron-down' : 'chevron-up'} />}
        style={[styles.field, { borderColor: colors.ui.disabled }]}
        role="button"
        aria-label={PLACEHOLDER}
        aria-expanded={open}
        testID="export-categories"
      />
      <View style={styles.badges}>
        {selected.map((id) => {
          const choice = choices.find((c) => c.value === id);
          if (!choice) return null;
          return (
            <Chip
              key={id}
              compact
              style={styles.badge}
              avatar={<Dot color={colorOf(id)} />}
              onClose={() => onToggle(id)}
              closeIconAccessibilityLabel={`Remove ${choice.label}`}
              testID={`export-badge-${id}`}
            >
              {choice.label}
            </Chip>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderWidth: 1, borderRadius: 8, marginBottom: 4 },
  header: { paddingHorizontal: 16, paddingVertical: 8 },
  scroll: { maxHeight: 200 },
  field: { borderWidth: 1, borderRadius: 8, paddingVertical: 0 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  badge: { marginRight: 6, marginBottom: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, alignSelf: 'center', marginLeft: 4 },
});
