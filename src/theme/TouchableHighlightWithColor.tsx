import styled from 'styled-components/native';

export interface TouchableHighlightWithColorProps {
  /** Inner space, "15px" unless given. */
  padding?: string;
  /** Space below, in points. */
  gap?: number;
}

/** A pressable area that highlights in `touchable`/`highlight` while pressed. */
export const TouchableHighlightWithColor = styled.TouchableHighlight.attrs(({ theme }) => ({
  underlayColor: theme.colors.touchable.highlight,
}))<TouchableHighlightWithColorProps>`
  padding: ${({ padding }) => padding ?? '15px'};
  ${({ gap }) => (gap === undefined ? '' : `margin-bottom: ${gap}px;`)}
`;
