import { Path } from 'react-native-svg';
import { Arrow } from './Arrow';
import { pulse } from './pulse';
import { Layer, Scene, usePalette } from './Scene';
import { useLoop } from './useLoop';

const CLOUD = 'M34 70 a16 16 0 0 1 2 -32 a24 24 0 0 1 46 -6 a19 19 0 0 1 6 38 z';

/** A cloud with an arrow travelling into it (`up`, backing up) or out of it (`down`, restoring). */
export function CloudTransfer({ direction, testID }: { direction: 'up' | 'down'; testID: string }) {
  const { ink, paper } = usePalette();
  const progress = useLoop(1400);
  const travel = progress.interpolate({
    inputRange: [0, 1],
    outputRange: direction === 'up' ? [24, -14] : [-14, 24],
  });
  return (
    <Scene testID={testID}>
      <Layer
        style={{ opacity: pulse(progress, 0.5, 1, 0, 1), transform: [{ translateY: travel }] }}
      >
        {direction === 'up' ? (
          <Arrow x={60} from={96} to={70} color={ink} />
        ) : (
          <Arrow x={60} from={70} to={96} color={ink} />
        )}
      </Layer>
      <Layer>
        <Path d={CLOUD} fill={paper} stroke={ink} strokeWidth={5} strokeLinejoin="round" />
      </Layer>
    </Scene>
  );
}
