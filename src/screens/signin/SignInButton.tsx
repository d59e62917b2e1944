import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useTheme } from 'styled-components/native';

/** The main button of a sign-in form: a progress indicator and no presses while busy. */
export function SignInButton({
  label,
  busy,
  onPress,
  testID,
}: {
  label: string;
  busy: boolean;
  onPress(): void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      loading={busy}
      disabled={busy}
      contentStyle={styles.content}
      buttonColor={theme.colors.brand.fill}
      // The component kit's dark theme would draw the label dark on the brand colour.
      textColor={theme.colors.text.inverse}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({ content: { height: 40 } });
