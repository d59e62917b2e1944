import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'styled-components/native';

interface SettingsNavigation {
  setOptions(options: Partial<StackNavigationOptions>): void;
  goBack(): void;
}

/** The settings stack's header: the title centred on the page colour, a circled cross to close. */
export function useSettingsHeader(
  navigation: SettingsNavigation,
  title: string,
  closeTestID: string,
): void {
  const { colors } = useTheme();
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerTitleAlign: 'center',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: colors.ui.body },
      headerTintColor: colors.headerTintColor,
      headerLeft: () => null,
      headerRight: () => (
        <Pressable
          onPress={() => navigation.goBack()}
          style={styles.close}
          testID={closeTestID}
          accessibilityRole="button"
          accessibilityLabel="Close"
        >
          <MaterialCommunityIcons
            name="close-circle-outline"
            size={30}
            color={colors.brand.primary}
          />
        </Pressable>
      ),
    });
  }, [navigation, colors, title, closeTestID]);
}

const styles = StyleSheet.create({
  close: { marginRight: 16 },
});
