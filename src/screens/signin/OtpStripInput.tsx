import type { Ref } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { useTheme } from 'styled-components/native';

/**
 * One box of the six-digit code: one character, "-" shown as its placeholder. The box takes no
 * length limit of its own, so that a pasted or filled-in code reaches the screen whole and is
 * spread over the boxes there.
 */
export function OtpStripInput({
  value,
  onChangeText,
  onSubmitEditing,
  label,
  inputRef,
  testID,
}: {
  value: string;
  onChangeText(text: string): void;
  onSubmitEditing(): void;
  label: string;
  inputRef?: Ref<TextInput>;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <TextInput
      ref={inputRef}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      returnKeyType="go"
      accessibilityLabel={label}
      placeholder="-"
      placeholderTextColor={theme.colors.text.disabled}
      keyboardType="phone-pad"
      // The phone offers the code of the text message it has just received.
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      // A digit typed into a filled box replaces its digit.
      selectTextOnFocus
      style={[
        styles.box,
        { borderColor: theme.colors.brand.primary, color: theme.colors.text.primary },
      ]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    width: 45,
    height: 60,
    fontSize: 20,
    textAlign: 'center',
    borderWidth: 1,
    borderRadius: 4,
    marginHorizontal: 4,
  },
});
