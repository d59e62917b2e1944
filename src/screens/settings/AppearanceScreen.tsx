import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { setTheme, useAppDispatch, useAppSelector } from '../../store';
import type { Theme } from '../../store';
import { SafeArea, Text, TouchableHighlightWithColor } from '../../theme';
import type { SettingsStackParamList } from './routes';
import { useBackHeader } from './useBackHeader';

const CHOICES: { key: Theme; label: string }[] = [
  { key: 'automatic', label: 'Automatic' },
  { key: 'dark', label: 'Dark' },
  { key: 'light', label: 'Light' },
];

export type AppearanceScreenProps = StackScreenProps<SettingsStackParamList, 'Appearance'>;

/** Follow the device's light or dark setting, or keep to one of them. */
export function AppearanceScreen({ navigation }: AppearanceScreenProps) {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const theme = useAppSelector((state) => state.service.theme);
  useBackHeader(navigation, 'Appearance', 'appearance-back');
  return (
    <SafeArea testID="appearance-screen">
      <ScrollView contentContainerStyle={styles.page}>
        <View
          style={[styles.card, { backgroundColor: colors.bg.primary }]}
          accessibilityRole="radiogroup"
          accessibilityLabel="Appearance"
        >
          {CHOICES.map(({ key, label }) => (
            <TouchableHighlightWithColor
              key={key}
              onPress={() => void dispatch(setTheme({ theme: key }))}
              testID={`appearance-${key}`}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: theme === key }}
              aria-checked={theme === key}
            >
              <View style={styles.row}>
                <Text style={styles.label}>{label}</Text>
                {theme === key ? (
                  <MaterialCommunityIcons
                    name="check"
                    size={25}
                    color={colors.brand.primary}
                    testID="appearance-check"
                    aria-hidden
                  />
                ) : null}
              </View>
            </TouchableHighlightWithColor>
          ))}
        </View>
      </ScrollView>
    </SafeArea>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  card: { borderRadius: 20, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  label: { flex: 1 },
});
