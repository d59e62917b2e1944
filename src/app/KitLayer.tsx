import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { MenuProvider } from 'react-native-popup-menu';
import { AlertHost, useAlertShown } from '../platform/alert/AlertHost';
import { paperSettings } from '../theme/paperSettings';

function usePaperTheme(dark: boolean) {
  return useMemo(() => ({ ...(dark ? MD3DarkTheme : MD3LightTheme) }), [dark]);
}

/**
 * What the main tree and the lock screen draw inside: the gesture root, the action sheet, the
 * menus and the component kit in the app's appearance. Part of the main tree's code, so that the
 * sign-in screen is drawn without any of it.
 */
export function KitLayer({ dark, children }: { dark: boolean; children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <ActionSheetProvider>
        <MenuProvider>
          <PaperProvider theme={usePaperTheme(dark)} settings={paperSettings}>
            {children}
          </PaperProvider>
        </MenuProvider>
      </ActionSheetProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The page's alert dialogs, above every screen, the sign-in screen's too: a layer over the whole
 * screen, there only while an alert waits to be answered.
 */
export function KitAlertLayer({ dark }: { dark: boolean }) {
  const paperTheme = usePaperTheme(dark);
  if (!useAlertShown()) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <AlertHost />
      </PaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
