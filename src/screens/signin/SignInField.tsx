import type { ComponentProps, Ref } from 'react';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { Text } from '../../theme/Text';
import { DeferredIcon } from '../../theme/DeferredIcon';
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

type NativeInputProps = ComponentProps<typeof TextInput>;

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
  inputRef?: Ref<TextInput>;
}

/**
 * An outlined field with its icon at the left and, while it holds text, a button at the right;
 * drawn with the plain elements, so that the first screen needs nothing of the component kit.
 */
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
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const text = field.value ?? '';
  const rightIcon = right ?? {
    icon: 'close-circle',
    label: `Clear ${label.toLowerCase()}`,
    onPress: () => onChange(changedField('')),
  };
  const next = onReturn !== undefined && 'next' in onReturn;
  const iconColor = theme.colors.text.secondary;
  return (
    <>
      <View
        style={[
          styles.outline,
          { backgroundColor: theme.colors.bg.primary },
          focused
            ? { borderColor: theme.colors.brand.primary, borderWidth: 2 }
            : { borderColor: theme.colors.ui.secondary, borderWidth: 1 },
        ]}
      >
        {/* The icon at the left only shows what the field is for. */}
        <View style={styles.icon} {...hiddenFromReaders}>
          <DeferredIcon name={icon} size={24} color={iconColor} />
        </View>
        <TextInput
          ref={inputRef}
          placeholder={placeholder}
          placeholderTextColor={theme.colors.text.hint}
          accessibilityLabel={label}
          value={text}
          onChangeText={(typed) => onChange(changedField(typed))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={
            onReturn === undefined
              ? undefined
              : 'next' in onReturn
                ? onReturn.next
                : onReturn.submit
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
          style={[
            styles.input,
            {
              color: theme.colors.text.primary,
              fontFamily: theme.fonts.bodyMedium,
              fontWeight: '500',
            },
          ]}
        />
        {text !== '' ? (
          <Pressable
            onPress={rightIcon.onPress}
            accessibilityRole="button"
            accessibilityLabel={rightIcon.label}
            testID={`${testID}-right`}
            style={styles.icon}
          >
            <DeferredIcon name={rightIcon.icon} size={24} color={iconColor} />
          </Pressable>
        ) : null}
      </View>
      {field.error && requiredMessage !== undefined ? (
        <Text variant="error" fontsize="13px">
          {requiredMessage}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 4,
    paddingHorizontal: 4,
  },
  icon: { padding: 8 },
  // The outline shows the focus; the browser's own ring would be drawn inside it.
  input: { flex: 1, alignSelf: 'stretch', fontSize: 16, paddingHorizontal: 4, outlineWidth: 0 },
});
