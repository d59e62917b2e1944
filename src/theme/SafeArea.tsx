import { SafeAreaView } from 'react-native-safe-area-context';
import styled from 'styled-components/native';

export interface SafeAreaProps {
  /**
   * Keeps the content below the Android status bar. The app draws edge to edge, so the safe
   * area's top inset already equals the bar's height on Android; nothing is added on top of it.
   */
  main?: boolean;
}

/** The outer container of every screen: fills the screen inside the device's safe area. */
export const SafeArea = styled(SafeAreaView)<SafeAreaProps>`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.ui.body};
`;
