import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native splash up until the app status is known; does nothing on the web. */
export const splash = {
  keep(): void {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide(): void {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
