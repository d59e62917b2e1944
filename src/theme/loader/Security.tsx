import { Path } from 'react-native-svg';
import { pulse } from './pulse';
import { Layer, Scene, usePalette } from './Scene';
import { useLoop } from './useLoop';

/** A shield that beats, its tick flashing with each beat. */
export function Security() {
  const { ink, paper } = usePalette();
  const progress = useLoop(1200);
  return (
    <Scene testID="loader-animation-security">
      <Layer style={{ transform: [{ scale: pulse(progress, 0.5, 1, 0.92, 1.06) }] }}>
        <Path
          d="M60 12 L96 26 V56 C96 82 80 98 60 108 C40 98 24 82 24 56 V26 Z"
          fill={paper}
          stroke={ink}
          strokeWidth={5}
          strokeLinejoin="round"
        />
      </Layer>
      <Layer style={{ opacity: pulse(progress, 0.5, 0.8, 0.2, 1) }}>
        <Path
          d="M44 60 L56 72 L78 48"
          fill="none"
          stroke={ink}
          strokeWidth={7}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Layer>
    </Scene>
  );
}
