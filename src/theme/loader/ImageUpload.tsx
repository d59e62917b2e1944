import { Circle, Path, Rect } from 'react-native-svg';
import { Arrow } from './Arrow';
import { pulse } from './pulse';
import { Layer, Scene, usePalette } from './Scene';
import { useLoop } from './useLoop';

/** A picture with an arrow rising from it. */
export function ImageUpload() {
  const { ink, paper } = usePalette();
  const progress = useLoop(1400);
  const rise = progress.interpolate({ inputRange: [0, 1], outputRange: [14, -14] });
  return (
    <Scene testID="loader-animation-image_upload">
      <Layer>
        <Rect
          x={14}
          y={44}
          width={72}
          height={58}
          rx={6}
          fill={paper}
          stroke={ink}
          strokeWidth={5}
        />
        <Circle cx={34} cy={62} r={7} fill={ink} />
        <Path d="M18 98 L42 74 L56 86 L68 72 L82 98 Z" fill={ink} />
      </Layer>
      <Layer style={{ opacity: pulse(progress, 0.5, 1, 0, 1), transform: [{ translateY: rise }] }}>
        <Arrow x={98} from={56} to={24} color={ink} />
      </Layer>
    </Scene>
  );
}
