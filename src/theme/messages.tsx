import styled from 'styled-components/native';
import { Text } from './Text';

export const ErrorMessage = styled(Text).attrs({ variant: 'error' })`
  text-align: center;
  margin-top: 10px;
  margin-bottom: 10px;
`;

export const SuccessMessage = styled(Text)`
  text-align: center;
  color: ${({ theme }) => theme.colors.brand.primary};
  margin-top: 10px;
  margin-bottom: 10px;
`;
