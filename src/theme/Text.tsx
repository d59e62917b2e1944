import styled, { css } from 'styled-components/native';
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

type Styled = TextStyleProps & { theme: DefaultTheme };

const base = ({ theme, color, fontsize, fontfamily }: Styled) => css`
  font-family: ${theme.fonts.bodyMedium};
  font-weight: ${theme.fontWeights.bodyMedium};
  color: ${color ?? theme.colors.text.primary};
  ${fontsize ? `font-size: ${fontsize};` : ''}
  ${
    fontfamily
      ? `font-family: ${theme.fonts[fontfamily]}; font-weight: ${theme.fontWeights[fontfamily]};`
      : ''
  }
  flex-wrap: wrap;
  margin-top: 0px;
  margin-bottom: 0px;
`;

const variants: Record<TextVariant, (props: Styled) => ReturnType<typeof css>> = {
  body: ({ theme, fontsize }) => css`
    font-size: ${fontsize ?? theme.fontSizes.body};
  `,
  label: ({ theme, fontsize }) => css`
    font-family: ${theme.fonts.heading};
    font-size: ${fontsize ?? theme.fontSizes.body};
  `,
  caption: ({ theme, fontsize }) => css`
    font-size: ${fontsize ?? theme.fontSizes.caption};
    font-weight: ${theme.fontWeights.bodyMedium};
  `,
  // The error colour wins over any `color` given.
  error: ({ theme, fontsize }) => css`
    color: ${theme.colors.text.error};
    ${fontsize ? `font-size: ${fontsize};` : ''}
  `,
};

/** The text element used for all text: a base style, then the variant's over it. */
export const Text = styled.Text<TextStyleProps>`
  ${(props) => base(props)}
  ${(props) => variants[props.variant ?? 'body'](props)}
`;
