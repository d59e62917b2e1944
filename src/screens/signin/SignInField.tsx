import type { ComponentProps, Ref } from 'react';
import { TextInput } from 'react-native-paper';
import type { TextInput as NativeTextInput } from 'react-native';
import { Text } from '../../theme';

/** A field of the sign-in forms: text or null while untouched, and whether to show its message. */
export interface FieldState {
  value: string | null;
  error: boolean;
}

export const untouched: FieldState = { value: null, error: false };

/** Every keystroke stores the text without blanks at either end; emptied means flagged. */
export const changedField = (text: string): FieldState => {
  const value = text.trim();
  return { value, error: value === '' };
};

type PaperInputProps = ComponentProps<typeof TextInput>;

export interface SignInFieldProps {
  field: FieldState;
  onChange(next: FieldState): void;
  placeholder: string;
  icon: string;
  /** Shown under the field while it is flagged; the caller places it when not given. */
  requiredMessage?: string;
  /** The icon at the right while the field holds text; the clear icon when not given. */
  right?: { icon: string; onPress(): void; label: string };
  testID: string;
  secureTextEntry?: boolean;
  keyboardType?: PaperInputProps['keyboardType'];
  autoFocus?: boolean;
  inputRef?: Ref<NativeTextInput>;
}

export function SignInField({
  field,
  onChange,
  placeholder,
  icon,
  requiredMessage,
  right,
  testID,
  secureTextEntry,
  keyboardType,
  autoFocus,
  inputRef,
}: SignInFieldProps) {
  const text = field.value ?? '';
  const rightIcon = right ?? {
    icon: 'close-circle',
    label: `clear ${placeholder}`,
    onPress: () => onChange(changedField('')),
  };
  return (
    <>
      <TextInput
        ref={inputRef}
        mode="outlined"
        placeholder={placeholder}
        value={text}
        onChangeText={(typed) => onChange(changedField(typed))}
        left={<TextInput.Icon icon={icon} />}
        right={
          text !== '' ? (
            <TextInput.Icon
              icon={rightIcon.icon}
              onPress={rightIcon.onPress}
              accessibilityLabel={rightIcon.label}
              testID={`${testID}-right`}
            />
          ) : undefined
        }
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={autoFocus}
        testID={testID}
      />
      {field.error && requiredMessage !== undefined ? (
        <Text variant="error" fontsize="13px">
          {requiredMessage}
        </Text>
      ) : null}
    </>
  );
}
