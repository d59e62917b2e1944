import type { ComponentProps, Ref } from 'react';
import { TextInput } from 'react-native-paper';
import type { TextInput as NativeTextInput } from 'react-native';
import { Text } from '../../theme';
import { hiddenFromReaders } from './hiddenFromReaders';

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

type NativeInputProps = ComponentProps<typeof NativeTextInput>;

export interface SignInFieldProps {
  field: FieldState;
  onChange(next: FieldState): void;
  /** What the field is called by screen readers and the clear icon's name. */
  label: string;
  placeholder: string;
  icon: string;
  /** Shown under the field while it is flagged; the caller places it when not given. */
  requiredMessage?: string;
  /** The icon at the right while the field holds text; the clear icon when not given. */
  right?: { icon: string; onPress(): void; label: string };
  /**
   * What the keyboard's return key (Enter on the web) does: move on to the next field, or send
   * the form.
   */
  onReturn?: { next(): void } | { submit(): void };
  testID: string;
  secureTextEntry?: boolean;
  keyboardType?: NativeInputProps['keyboardType'];
  autoComplete?: NativeInputProps['autoComplete'];
  autoFocus?: boolean;
  inputRef?: Ref<NativeTextInput>;
}

export function SignInField({
  field,
  onChange,
  label,
  placeholder,
  icon,
  requiredMessage,
  right,
  onReturn,
  testID,
  secureTextEntry,
  keyboardType,
  autoComplete,
  autoFocus,
  inputRef,
}: SignInFieldProps) {
  const text = field.value ?? '';
  const rightIcon = right ?? {
    icon: 'close-circle',
    label: `Clear ${label.toLowerCase()}`,
    onPress: () => onChange(changedField('')),
  };
  const next = onReturn !== undefined && 'next' in onReturn;
  return (
    <>
      <TextInput
        ref={inputRef}
        mode="outlined"
        placeholder={placeholder}
        accessibilityLabel={label}
        value={text}
        onChangeText={(typed) => onChange(changedField(typed))}
        // The icon at the left only shows what the field is for; a press on it still focuses the field.
        left={<TextInput.Icon icon={icon} {...hiddenFromReaders} />}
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
        onSubmitEditing={
          onReturn === undefined ? undefined : 'next' in onReturn ? onReturn.next : onReturn.submit
        }
        returnKeyType={onReturn === undefined ? undefined : next ? 'next' : 'go'}
        // Moving on keeps the keyboard up; the last field lets it go as the form is sent.
        submitBehavior={next ? 'submit' : 'blurAndSubmit'}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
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
