import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { startTransition, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'styled-components/native';

/**
 * The search field of an account's transactions: a plain text field, so a key redraws the field
 * and its clear button alone. It shows each key at once and hands the text on as a transition: the
 * list follows as soon as it can be drawn, and a list still being drawn for an earlier key gives
 * way to the next key.
 */
export function TransactionsSearchbar({ onSearch }: { onSearch(text: string): void }) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  const change = (next: string) => {
    setText(next);
    startTransition(() => onSearch(next));
  };
  const iconColor = theme.colors.text.secondary;
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.bg.secondary }]}>
      <Pressable
        style={styles.icon}
        // The magnifier takes a Tab stop on the web; there it moves into the field.
        onPress={() => field.current?.focus()}
        accessibilityRole="button"
        accessibilityLabel="Search"
      >
        <MaterialCommunityIcons name="magnify" size={24} color={iconColor} />
      </Pressable>
      <TextInput
        ref={field}
        style={[
          styles.input,
          {
            color: theme.colors.text.primary,
            fontFamily: theme.fonts.bodyMedium,
          },
        ]}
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
        <Pressable
          style={styles.icon}
          onPress={() => {
            change('');
            field.current?.focus();
          }}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
        >
          <MaterialCommunityIcons name="close-circle-outline" size={22} color={iconColor} />
        </Pressable>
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
