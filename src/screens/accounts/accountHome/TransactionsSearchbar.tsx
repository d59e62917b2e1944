import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, startTransition, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'styled-components/native';

/** A button of the field drawn with one icon; drawn again only when its icon or colour changes. */
const FieldButton = memo(function FieldButton({
  icon,
  size,
  color,
  label,
  onPress,
}: {
  icon: 'magnify' | 'close-circle-outline';
  size: number;
  color: string;
  label: string;
  onPress(): void;
}) {
  return (
    <Pressable
      style={styles.icon}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialCommunityIcons name={icon} size={size} color={color} />
    </Pressable>
  );
});

/**
 * The search field of an account's transactions: a plain text field, so a key redraws the field
 * alone (its buttons only when the clear button comes or goes). A key typed after a search only
 * narrows what that search found, so its results are drawn with the key, in the same frame. Any
 * other change (the first key, a deleted character, a pasted text) may look through the whole
 * account: the field shows it at once and hands the text on as a transition, so the list follows
 * as soon as it can be drawn and a list still being drawn gives way to the next key.
 */
export function TransactionsSearchbar({ onSearch }: { onSearch(text: string): void }) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  const change = (next: string) => {
    setText(next);
    if (text.trim() !== '' && next.startsWith(text)) onSearch(next);
    else startTransition(() => onSearch(next));
  };
  // The magnifier takes a Tab stop on the web; there it moves into the field.
  const focusField = useCallback(() => field.current?.focus(), []);
  const clear = useCallback(() => {
    setText('');
    startTransition(() => onSearch(''));
    field.current?.focus();
  }, [onSearch]);
  const iconColor = theme.colors.text.secondary;
  const inputStyle = useMemo(
    () => [styles.input, { color: theme.colors.text.primary, fontFamily: theme.fonts.bodyMedium }],
    [theme],
  );
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.bg.secondary }]}>
      <FieldButton icon="magnify" size={24} color={iconColor} label="Search" onPress={focusField} />
      <TextInput
        ref={field}
        style={inputStyle}
        value={text}
        onChangeText={change}
        placeholder="Search by Category/Name/Amt"
        placeholderTextColor={iconColor}
        role="searchbox"
        accessibilityLabel="Search transactions"
        autoCorrect={false}
        testID="transactions-search"
      />
      {text !== '' ? (
        <FieldButton
          icon="close-circle-outline"
          size={22}
          color={iconColor}
          label="Clear search"
          onPress={clear}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderRadius: 28,
    paddingHorizontal: 4,
  },
  icon: { padding: 10 },
  input: { flex: 1, alignSelf: 'stretch', fontSize: 16, paddingHorizontal: 4 },
});
