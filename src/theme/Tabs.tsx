import { Animated } from 'react-native';
import styled from 'styled-components/native';
import { Text } from './Text';

/** The two-segment strip. */
export const Tabs = styled.View`
  flex-direction: row;
  background-color: ${({ theme }) => theme.colors.brand.secondary};
  border-radius: 10px;
`;

/** One segment: half the strip. */
export const Tab = styled.TouchableOpacity`
  flex: 1;
`;

/** The segment's fill, coloured while `active`; animated so the fill can slide. */
export const TabView = styled(Animated.View)<{ active?: boolean }>`
  padding: 8px;
  border-radius: 10px;
  background-color: ${({ active, theme }) => (active ? theme.colors.brand.fill : 'transparent')};
`;

/** White on the active segment's fill; the screen's own text colour on the strip. */
export const TabText = styled(Text)<{ active?: boolean }>`
  color: ${({ active, theme }) => (active ? theme.colors.text.inverse : theme.colors.text.primary)};
  text-align: center;
  font-family: ${({ theme }) => theme.fonts.heading};
`;
