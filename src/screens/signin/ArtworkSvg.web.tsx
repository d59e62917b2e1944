import type { ArtworkShape } from './signInArtworkShapes';

/**
 * A still drawing of the sign-in screens, as the browser's own SVG: the drawing library stays out
 * of the code fetched before the sign-in screen is drawn.
 */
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
    <svg width={size} height={size} viewBox={`0 0 ${viewBox} ${viewBox}`} aria-hidden>
      {shapes.map((shape, index) =>
        shape.kind === 'circle' ? (
          <circle key={index} cx={shape.cx} cy={shape.cy} r={shape.r} {...shape.paint} />
        ) : (
          <path key={index} d={shape.d} {...shape.paint} />
        ),
      )}
    </svg>
  );
}
