/*
 * Draws a fixed notice of a lock icon, a heading and a line of advice. It takes no props, keeps no
 * state and has nothing to press, so no path leads from it back to the keypad. PinCode returns it
 * in place of its whole screen once its phase is quit.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { SafeArea, Spacer, Text } from '../../../theme';

/** Where "Quit" leads when the app cannot close itself (a browser tab, an iPhone). */
export function AppLockedPage() {
  const { colors } = useTheme();
  return (
    <SafeArea testID="app-locked-page">
      <View style={styles.page}>
        <MaterialCommunityIcons name="lock" size={48} color={colors.brand.primary} />
        <Spacer size="large" />
        <Text variant="label" fontsize="22px" accessibilityRole="header">
          Fundleaf is locked
        </Text>
        <Spacer size="medium" />
        <Text style={styles.centred}>
          Too many wrong PINs were typed. You can close this page; open the app again later to try
          again.
        </Text>
      </View>
    </SafeArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
});
