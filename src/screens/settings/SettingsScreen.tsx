import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { useAuthentication } from '../../identity/AuthenticationContext';
import { fetchExchangeRates, useAppDispatch } from '../../store';
import { SafeArea, Spacer, Text, TouchableHighlightWithColor } from '../../theme';

interface RowProps {
  title: string;
  icon: keyof typeof Ionicons.glyphMap;
  color: string;
  onPress: () => void;
  testID: string;
}

function SettingRow({ title, icon, color, onPress, testID }: RowProps) {
  return (
    <TouchableHighlightWithColor onPress={onPress} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.iconWrapper, { backgroundColor: color }]}>
          <Ionicons name={icon} size={16} color="#fff" />
        </View>
        <Text style={styles.title}>{title}</Text>
      </View>
    </TouchableHighlightWithColor>
  );
}

/**
 * The settings page. Only the options whose work exists are offered; backup, reminders, exports,
 * categories, appearance and the app lock join as they are built.
 */
export function SettingsScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const { userData, onLogout } = useAuthentication();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Settings',
      headerTitleAlign: 'center',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: colors.ui.body },
      headerTintColor: colors.headerTintColor,
      headerLeft: () => null,
      headerRight: () => (
        <Pressable onPress={() => navigation.goBack()} style={styles.close} testID="settings-close">
          <Ionicons name="close-circle-outline" size={30} color={colors.brand.primary} />
        </Pressable>
      ),
    });
  }, [navigation, colors]);

  const name = userData?.email ?? userData?.displayName ?? userData?.phoneNumber ?? '';
  return (
    <SafeArea testID="settings-screen">
      <ScrollView contentContainerStyle={styles.page}>
        {name ? (
          <Text variant="label" style={styles.profile}>
            {name}
          </Text>
        ) : null}
        <Spacer size="large" />
        <View style={[styles.card, { backgroundColor: colors.bg.primary }]}>
          <SettingRow
            title="Fetch Latest Currency Rates"
            icon="logo-euro"
            color="#0F9F08"
            testID="settings-fetch-rates"
            onPress={() => void dispatch(fetchExchangeRates({ showAlert: true, dispatch }))}
          />
        </View>
        <Spacer size="large" />
        <View style={[styles.card, { backgroundColor: colors.bg.primary }]}>
          <SettingRow
            title="Sign Out"
            icon="log-out-outline"
            color="#d0421b"
            testID="settings-sign-out"
            onPress={() => void onLogout()}
          />
        </View>
      </ScrollView>
    </SafeArea>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  profile: { textAlign: 'center' },
  card: { borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconWrapper: {
    width: 28,
    height: 28,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginLeft: 12 },
  close: { marginRight: 16 },
});
