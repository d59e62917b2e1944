import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { ArtworkSvg } from './ArtworkSvg';
import { hiddenFromReaders } from './hiddenFromReaders';
import { signInArtworkShapes } from './signInArtworkShapes';

const SIZE = 160;

/** The round sign-in picture: a leaf growing out of a coin. It decorates the name below it. */
export function SignInArtwork() {
  const theme = useTheme();
  return (
    <View style={styles.frame} testID="signin-artwork" {...hiddenFromReaders}>
      <ArtworkSvg size={SIZE} viewBox={160} shapes={signInArtworkShapes(theme)} />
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
