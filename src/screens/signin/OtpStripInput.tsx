import type { Ref } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { useTheme } from 'styled-components/native';

/** One box of the six-digit code: one character, "-" shown as its placeholder. */
export function OtpStripInput({
  value,
  onChangeText,
  inputRef,
  testID,
}: {
  value: string;
  onChangeText(text: string): void;
  inputRef?: Ref<TextInput>;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <TextInput
      ref={inputRef}
      value={value}
      onChangeText={onChangeText}
      placeholder="-"
      placeholderTextColor={theme.colors.text.disabled}
      keyboardType="phone-pad"
      maxLength={1}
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
