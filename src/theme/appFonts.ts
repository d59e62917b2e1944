import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_900Black } from '@expo-google-fonts/lato/900Black';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import type { FontFamily } from './theme';

/**
 * The font files that ship with the app, under the family names the theme's `fonts` use: only the
 * families some screen draws with (each costs a download on the web). A family left out here draws in
 * the system font.
 */
export const appFonts = {
  'Montserrat-Medium': Montserrat_500Medium,
  'Montserrat-SemiBold': Montserrat_600SemiBold,
  'Montserrat-Bold': Montserrat_700Bold,
  'Lato-Regular': Lato_400Regular,
  'Lato-Black': Lato_900Black,
} satisfies Partial<Record<FontFamily, number>>;

/**
 * The families the sign-in screen draws most of its text with. On the web their files are preloaded
 * by the page itself (the export step names the same files) and loaded at once; the other families
 * wait until the first screen is painted, so that they do not compete with it for the line.
 */
export const firstScreenFonts = [
  'Montserrat-Medium',
  'Montserrat-Bold',
] as const satisfies readonly (keyof typeof appFonts)[];
