import styled from 'styled-components/native';
import { SafeArea } from './SafeArea';
import { APP_COLUMN_WIDTH } from '../lib/dialogWidth';

type Justify =
  'flex-start' | 'flex-end' | 'center' | 'space-between' | 'space-around' | 'space-evenly';

/** Fills the space and keeps index 3 of `space` free on every side inside it. */
export const MainWrapper = styled.View`
  flex: 1;
  padding: ${({ theme }) => theme.space[3] ?? '16px'};
`;

export const FlexRow = styled.View<{ justifyContent?: Justify }>`
  flex-direction: row;
  align-items: center;
  ${({ justifyContent }) => (justifyContent ? `justify-content: ${justifyContent};` : '')}
`;

export const FlexColumn = styled.View<{ justifyContent?: Justify }>`
  flex-direction: column;
  align-items: center;
  ${({ justifyContent }) => (justifyContent ? `justify-content: ${justifyContent};` : '')}
`;

export const NotLoggedInContainer = styled(SafeArea)`
  justify-content: center;
  align-items: center;
`;

/**
 * Keeps a screen to a readable column on a wide window (a desktop browser, a tablet held
 * sideways), centred; narrower windows use their whole width.
 */
export const ReadableColumn = styled.View`
  flex: 1;
  width: 100%;
  max-width: ${APP_COLUMN_WIDTH}px;
  align-self: center;
`;
