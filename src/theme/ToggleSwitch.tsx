import type { ComponentProps } from 'react';
import { Switch } from 'react-native-paper';
import { useTheme } from 'styled-components/native';

export type ToggleSwitchProps = ComponentProps<typeof Switch>;

/** The component kit's switch in the brand colour. */
export function ToggleSwitch(props: ToggleSwitchProps) {
  const { colors } = useTheme();
  return <Switch color={colors.brand.primary} {...props} />;
}
