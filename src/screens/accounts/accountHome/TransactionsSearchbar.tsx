import { startTransition, useRef, useState } from 'react';
import type { ComponentRef } from 'react';
import { StyleSheet } from 'react-native';
import { Searchbar } from 'react-native-paper';

/**
 * The search field of an account's transactions. It shows each key at once and hands the text on
 * as a transition: the list follows as soon as it can be drawn, and a list still being drawn for an
 * earlier key gives way to the next key.
 */
export function TransactionsSearchbar({ onSearch }: { onSearch(text: string): void }) {
  const [text, setText] = useState('');
  const field = useRef<ComponentRef<typeof Searchbar>>(null);
  return (
    <Searchbar
      ref={field}
      style={styles.search}
      placeholder="Search by Category/Name/Amt"
      value={text}
      onChangeText={(next) => {
        setText(next);
        startTransition(() => onSearch(next));
      }}
      clearIcon="close-circle-outline"
      // The magnifier takes a Tab stop on the web; there it moves into the field.
      onIconPress={() => field.current?.focus()}
      searchAccessibilityLabel="Search"
      clearAccessibilityLabel="Clear search"
      accessibilityLabel="Search transactions"
      testID="transactions-search"
    />
  );
}

const styles = StyleSheet.create({
  search: { flex: 1 },
});
