import Svg, { Circle, Path } from 'react-native-svg';
import type { ArtworkShape } from './signInArtworkShapes';

/** A still drawing of the sign-in screens: its shapes on a square canvas of `viewBox` units. */
export function ArtworkSvg({
  size,
  viewBox,
  shapes,
}: {
  size: number;
  viewBox: number;
  shapes: ArtworkShape[];
}) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${viewBox} ${viewBox}`}>
      {shapes.map((shape, index) =>
        shape.kind === 'circle' ? (
          <Circle key={index} cx={shape.cx} cy={shape.cy} r={shape.r} {...shape.paint} />
        ) : (
          <Path key={index} d={shape.d} {...shape.paint} />
        ),
      )}
    </Svg>
  );
}
