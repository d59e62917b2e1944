import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const isIconName = (name: string): name is IconName =>
  Object.hasOwn(MaterialCommunityIcons.glyphMap, name);

/** A small disc in the category's colour with its icon in white; grey when there is no category. */
export function CategoryDisc({
  color,
  icon,
  size = 30,
}: {
  color: string;
  icon?: string | null;
  size?: number;
}) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.disc,
        { backgroundColor: color, width: size, height: size, borderRadius: size / 2 },
      ]}
    >
      {typeof icon === 'string' && isIconName(icon) ? (
        <MaterialCommunityIcons
          name={icon}
          size={size * 0.55}
          color={colors.text.inverse}
          aria-hidden
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
});
