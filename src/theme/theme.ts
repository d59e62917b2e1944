import { colors, darkModeColors } from './colors';
import type { ThemeColors } from './colors';

export type FontKey =
  | 'body'
  | 'bodyMedium'
  | 'bodySemiBold'
  | 'bodyBold'
  | 'heading'
  | 'headingSemiBold'
  | 'headingBold'
  | 'monospace';

export type FontSizeKey =
  'caption' | 'button' | 'body' | 'title' | 'h5' | 'h4' | 'h3' | 'h2' | 'h1';

/** Everything a screen draws with: colours, spacing, sizes and type. */
export interface AppTheme {
  colors: ThemeColors;
  /** Index 0 to 6. */
  space: readonly string[];
  lineHeights: { title: string; copy: string };
  sizes: readonly string[];
  fonts: Record<FontKey, string>;
  fontWeights: Record<FontKey, number>;
  fontSizes: Record<FontSizeKey, string>;
}

const fonts = {
  body: 'Montserrat-Regular',
  bodyMedium: 'Montserrat-Medium',
  bodySemiBold: 'Montserrat-SemiBold',
  bodyBold: 'Montserrat-Bold',
  heading: 'Lato-Regular',
  headingSemiBold: 'Lato-Bold',
  headingBold: 'Lato-Black',
  monospace: 'Oswald-Regular',
} as const satisfies Record<FontKey, string>;

/** A family name that the app loads at start. */
export type FontFamily = (typeof fonts)[FontKey];

export const lightTheme: AppTheme = {
  colors,
  space: ['0px', '4px', '8px', '16px', '32px', '64px', '128px'],
  lineHeights: { title: '28px', copy: '20px' },
  sizes: ['8px', '16px', '32px', '64px', '128px'],
  fonts,
  fontWeights: {
    body: 400,
    bodyMedium: 500,
    bodySemiBold: 600,
    bodyBold: 700,
    heading: 400,
    headingSemiBold: 700,
    headingBold: 900,
    monospace: 400,
  },
  fontSizes: {
    caption: '12px',
    button: '14px',
    body: '16px',
    title: '20px',
    h5: '24px',
    h4: '34px',
    h3: '45px',
    h2: '56px',
    h1: '112px',
  },
};

export const darkTheme: AppTheme = { ...lightTheme, colors: { ...darkModeColors } };
