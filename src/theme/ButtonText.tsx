import styled from 'styled-components/native';
import { Text } from './Text';

/** Text of a text button, in the heading family; grey while `disabled`. */
export const ButtonText = styled(Text)<{ disabled?: boolean }>`
  font-family: ${({ theme }) => theme.fonts.heading};
  color: ${({ theme, disabled, color }) => (disabled ? theme.colors.text.disabled : (color ?? theme.colors.brand.primary))};
`;
