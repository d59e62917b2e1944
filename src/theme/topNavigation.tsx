import styled from 'styled-components/native';
import { Text } from './Text';

export const TopNavigationTitle = styled(Text)`
  text-align: center;
  margin-top: 15px;
`;

/** Pinned near the top right corner, above the screen's content. */
export const TopNavigationCloseButton = styled.TouchableOpacity`
  position: absolute;
  top: 25px;
  right: 20px;
  z-index: 10;
`;
