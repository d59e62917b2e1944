import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { knownIcon } from './knownIcon';
import type { DeferredIconProps } from './knownIcon';

export type { DeferredIconProps } from './knownIcon';

/** An icon of the app's icon set. On phones the font comes with the app: drawn at once. */
export function DeferredIcon({ name, color, size, direction, testID }: DeferredIconProps) {
  return (
    <MaterialCommunityIcons
      name={knownIcon(name)}
      color={color}
      size={size}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      testID={testID}
    />
  );
}
