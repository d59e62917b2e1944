import { StyleSheet } from 'react-native';
import { useTheme } from 'styled-components/native';
import { Text } from '../../theme';

/** Small grey explanatory text, led by a darker heading when one is given. */
export function SettingHint({ heading, children }: { heading?: string; children: string }) {
  const { colors } = useTheme();
  return (
    <Text variant="caption" color={colors.text.secondary} style={styles.hint}>
      {heading === undefined ? null : (
        <Text variant="caption" fontfamily="bodyBold" color={colors.text.primary}>
          {heading}
        </Text>
      )}
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: 12, marginHorizontal: 4, lineHeight: 18 },
});
