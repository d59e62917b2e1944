import { Rect, Text as SvgText } from 'react-native-svg';
import { Document } from './Document';
import { pulse } from './pulse';
import { Layer, Scene, usePalette } from './Scene';
import { useLoop } from './useLoop';

/** A page that floats up and down with a "PDF" badge that swells. */
export function PdfDocument() {
  const { ink, paper } = usePalette();
  const progress = useLoop(1600);
  const float = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, -8, 0] });
  return (
    <Scene testID="loader-animation-pdf">
      <Layer style={{ transform: [{ translateY: float }] }}>
        <Document ink={ink} paper={paper} lines={2} />
      </Layer>
      <Layer
        style={{
          transform: [{ translateY: float }, { scale: pulse(progress, 0.5, 1, 0.9, 1.1) }],
        }}
      >
        <Rect x={26} y={74} width={56} height={24} rx={5} fill={ink} />
        <SvgText x={54} y={92} fontSize={17} fontWeight="bold" fill={paper} textAnchor="middle">
          PDF
        </SvgText>
      </Layer>
    </Scene>
  );
}
