import { Rect } from 'react-native-svg';
import { Document } from './Document';
import { Layer, Scene, usePalette } from './Scene';
import { useLoop } from './useLoop';

/** A receipt with a scan line sweeping down and back up over it. */
export function Scanning() {
  const { ink, paper } = usePalette();
  const progress = useLoop(1800);
  const sweep = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [-40, 40, -40] });
  return (
    <Scene testID="loader-animation-scanning">
      <Layer>
        <Document ink={ink} paper={paper} lines={5} />
      </Layer>
      <Layer style={{ transform: [{ translateY: sweep }] }}>
        <Rect x={20} y={57} width={80} height={6} rx={3} fill={ink} opacity={0.85} />
      </Layer>
    </Scene>
  );
}
