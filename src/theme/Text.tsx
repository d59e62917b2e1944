import { Text as NativeText } from 'react-native';
import type { TextProps, TextStyle } from 'react-native';
import { useTheme } from 'styled-components/native';
import type { DefaultTheme } from 'styled-components/native';
import type { FontKey } from './theme';

export type TextVariant = 'body' | 'label' | 'caption' | 'error';

export interface TextStyleProps {
  variant?: TextVariant;
  color?: string;
  /** A size such as "14px". */
  fontsize?: string;
  fontfamily?: FontKey;
}

/** "14px" as the number of pixels a style takes. */
const pixels = (size: string): number => Number.parseFloat(size);

/** The base style, then the variant's over it. */
function makeStyle(
  theme: DefaultTheme,
  { variant = 'body', color, fontsize, fontfamily }: TextStyleProps,
): TextStyle {
  const family = fontfamily ?? 'bodyMedium';
  const style: TextStyle = {
    fontFamily: theme.fonts[family],
    fontWeight: String(theme.fontWeights[family]) as TextStyle['fontWeight'],
    color: color ?? theme.colors.text.primary,
    flexWrap: 'wrap',
    marginTop: 0,
    marginBottom: 0,
  };
  if (fontsize !== undefined) style.fontSize = pixels(fontsize);
  if (variant === 'body') style.fontSize = pixels(fontsize ?? theme.fontSizes.body);
  if (variant === 'label') {
    style.fontFamily = theme.fonts.heading;
    style.fontSize = pixels(fontsize ?? theme.fontSizes.body);
  }
  if (variant === 'caption') {
    style.fontSize = pixels(fontsize ?? theme.fontSizes.caption);
    style.fontWeight = String(theme.fontWeights.bodyMedium) as TextStyle['fontWeight'];
  }
  // The error colour wins over any `color` given.
  if (variant === 'error') style.color = theme.colors.text.error;
  return style;
}

/**
 * Styles made so far per theme, one object per combination of the props that shape them: a text
 * drawn again reuses its style rather than building one per render.
 */
const made = new WeakMap<DefaultTheme, Map<string, TextStyle>>();

function styleFor(theme: DefaultTheme, props: TextStyleProps): TextStyle {
  let styles = made.get(theme);
  if (styles === undefined) {
    styles = new Map();
    made.set(theme, styles);
  }
  const key = `${props.variant ?? ''}|${props.color ?? ''}|${props.fontsize ?? ''}|${props.fontfamily ?? ''}`;
  let style = styles.get(key);
  if (style === undefined) {
    style = makeStyle(theme, props);
    styles.set(key, style);
  }
  return style;
}

/** The text element used for all text: the theme's base style, a variant's over it, then `style`. */
export function Text({
  variant,
  color,
  fontsize,
  fontfamily,
  style,
  ...props
}: TextProps & TextStyleProps) {
  const theme = useTheme();
  return (
    <NativeText
      {...props}
      style={[styleFor(theme, { variant, color, fontsize, fontfamily }), style]}
    />
  );
}
