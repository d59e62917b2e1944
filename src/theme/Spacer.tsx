import styled from 'styled-components/native';

export type SpacerPosition = 'top' | 'left' | 'bottom' | 'right';
export type SpacerSize = 'small' | 'medium' | 'large' | 'xlarge';

const spaceIndex: Record<SpacerSize, number> = { small: 1, medium: 2, large: 3, xlarge: 4 };

export interface SpacerProps {
  position?: SpacerPosition;
  size?: SpacerSize;
}

/** One margin on one side, from the theme's `space`; empty or around its children. */
export const Spacer = styled.View<SpacerProps>`
  margin-${({ position = 'top' }) => position}: ${({ theme, size = 'small' }) =>
    theme.space[spaceIndex[size]] ?? '0px'};
`;
