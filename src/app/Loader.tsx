import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { useAppSelector } from '../store';
import { LoaderDrawing } from './LoaderDrawing';

const takeTouch = () => true;

/** The busy overlay: covers the whole screen and takes every touch while the store says busy. */
export function Loader() {
  const { isLoading, backdrop, loaderType } = useAppSelector((state) => state.loader);
  const { colors } = useTheme();
  if (!isLoading) return null;
  return (
    <View
      testID="loader"
      accessibilityViewIsModal
      onStartShouldSetResponder={takeTouch}
      style={[
        styles.layer,
        { backgroundColor: backdrop ? colors.loader.backdrop : colors.loader.cover },
      ]}
    >
      {/* Hiding resets the kind in the store: a later show without a kind draws the default. */}
      <LoaderDrawing kind={loaderType} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
