import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const isIconName = (name: string): name is IconName =>
  Object.hasOwn(MaterialCommunityIcons.glyphMap, name);

/**
 * A circle for a category's icon: filled in the colour with the icon in white, or (`outlined`)
 * outlined in the colour with the icon in it.
 */
export function CategoryCircle({
  color,
  icon,
  size,
  iconSize,
  outlined = false,
}: {
  color: string;
  icon: string | null | undefined;
  size: number;
  iconSize: number;
  outlined?: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2 },
        outlined ? { borderWidth: 1.5, borderColor: color } : { backgroundColor: color },
      ]}
    >
      {typeof icon === 'string' && isIconName(icon) ? (
        <MaterialCommunityIcons
          name={icon}
          size={iconSize}
          color={outlined ? color : colors.text.inverse}
          aria-hidden
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
