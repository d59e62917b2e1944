export { colors, darkModeColors } from './colors';
export type { ThemeColors, ToastColors } from './colors';
export { darkTheme, lightTheme } from './theme';
export type { AppTheme, FontFamily, FontKey, FontSizeKey } from './theme';
export { useAppFonts } from './useAppFonts';
export { Loader } from './Loader';
export { Notification } from './Notification';
