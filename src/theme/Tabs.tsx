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
  background-color: ${({ active }) => (active ? '#605fd7' : 'transparent')};
`;

export const TabText = styled(Text)`
  color: #fff;
  text-align: center;
  font-family: ${({ theme }) => theme.fonts.heading};
`;
