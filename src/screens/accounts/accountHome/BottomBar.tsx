import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import type { ImageSource } from '../../../services/types';
import { PopupMenu, Text } from '../../../theme';
import type { PopupMenuItem } from '../../../theme';

/** The bar under the list: the receipt scan at the left, a new transaction at the right. */
export const BottomBar = memo(function BottomBar({
  onScan,
  onAdd,
}: {
  onScan(source: ImageSource): void;
  onAdd(): void;
}) {
  const theme = useTheme();
  const pill = [styles.pill, { backgroundColor: theme.colors.brand.fill }];
  const white = theme.colors.text.inverse;
  const brand = theme.colors.brand.primary;
  const scanItems = useMemo<PopupMenuItem[]>(
    () => [
      {
        text: 'Take a Photo',
        icon: 'camera',
        iconColor: brand,
        testID: 'scan-take-photo',
        onSelect: () => onScan('camera'),
      },
      {
        text: 'Choose a Photo',
        icon: 'image',
        iconColor: brand,
        testID: 'scan-choose-photo',
        onSelect: () => onScan('library'),
      },
    ],
    [brand, onScan],
  );
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.bg.primary }]}>
      <PopupMenu
        label="Smart Scan Receipt"
        items={scanItems}
        iconFirst
        optionsStyle={styles.options}
        trigger={{
          label: 'Smart Scan Receipt',
          testID: 'smart-scan-button',
          style: pill,
          content: (
            <>
              <MaterialCommunityIcons name="line-scan" size={18} color={white} />
              <Text color={white}>Smart Scan Receipt</Text>
            </>
          ),
        }}
      />
      <Pressable
        onPress={onAdd}
        testID="add-transaction-button"
        accessibilityRole="button"
        accessibilityLabel="Add new"
        style={pill}
      >
        <MaterialCommunityIcons name="plus" size={18} color={white} />
        <Text color={white}>Add new</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  options: { width: 190, marginTop: -100 },
});
