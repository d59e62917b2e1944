import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useTheme } from 'styled-components/native';
import { hiddenFromReaders } from './hiddenFromReaders';

const SIZE = 160;

/** The round sign-in picture: a leaf growing out of a coin. It decorates the name below it. */
export function SignInArtwork() {
  const theme = useTheme();
  return (
    <View style={styles.frame} testID="signin-artwork" {...hiddenFromReaders}>
      <Svg width={SIZE} height={SIZE} viewBox="0 0 160 160">
        <Circle cx={80} cy={80} r={80} fill={theme.colors.bg.primary} />
        <Circle cx={80} cy={112} r={26} fill={theme.colors.brand.muted} />
        <Circle
          cx={80}
          cy={112}
          r={18}
          fill="none"
          stroke={theme.colors.brand.primary}
          strokeWidth={3}
        />
        <Path
          d="M80 96 C 52 86 44 56 58 30 C 86 40 98 68 80 96 Z"
          fill={theme.colors.brand.primary}
        />
        <Path
          d="M80 96 C 74 74 68 58 58 30"
          fill="none"
          stroke={theme.colors.bg.primary}
          strokeWidth={3}
          strokeLinecap="round"
        />
        <Path
          d="M82 92 C 100 84 118 64 112 44 C 94 48 84 66 82 92 Z"
          fill={theme.colors.brand.secondary}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    alignSelf: 'center',
  },
});
