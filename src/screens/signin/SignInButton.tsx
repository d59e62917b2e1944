import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { Text } from '../../theme/Text';
import { DeferredIcon } from '../../theme/DeferredIcon';
import { hiddenFromReaders } from './hiddenFromReaders';

/**
 * A button of the sign-in forms, drawn with the plain elements so that the first screen needs
 * nothing of the component kit: filled in the brand colour for the form's main action (a progress
 * indicator and no presses while busy), or outlined with an icon for a choice beside it.
 */
export function SignInButton({
  label,
  busy = false,
  onPress,
  testID,
  outlined,
}: {
  label: string;
  busy?: boolean;
  onPress(): void;
  testID: string;
  /** An outlined button with this icon before its label. */
  outlined?: { icon: string };
}) {
  const theme = useTheme();
  const color = outlined ? theme.colors.brand.primary : theme.colors.text.inverse;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        outlined
          ? { borderColor: theme.colors.ui.secondary, borderWidth: StyleSheet.hairlineWidth * 2 }
          : { backgroundColor: theme.colors.brand.fill },
        (pressed || busy) && styles.pressed,
      ]}
    >
      {busy ? <ActivityIndicator size={18} color={color} style={styles.icon} /> : null}
      {outlined ? (
        <View style={styles.icon} {...hiddenFromReaders}>
          <DeferredIcon name={outlined.icon} size={18} color={color} />
        </View>
      ) : null}
      <Text color={color} fontfamily="bodyBold" fontsize="14px" style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 24,
  },
  pressed: { opacity: 0.8 },
  icon: { marginRight: 8 },
  label: { letterSpacing: 0.1 },
});
