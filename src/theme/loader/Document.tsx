import { Path, Rect } from 'react-native-svg';

/** A page with a folded corner and a few lines of text, on the middle of the canvas. */
export function Document({
  ink,
  paper,
  lines = 3,
}: {
  ink: string;
  paper: string;
  lines?: number;
}) {
  return (
    <>
      <Path
        d="M32 14 H74 L92 32 V106 H32 Z"
        fill={paper}
        stroke={ink}
        strokeWidth={5}
        strokeLinejoin="round"
      />
      <Path d="M74 14 V32 H92" fill="none" stroke={ink} strokeWidth={5} strokeLinejoin="round" />
      {Array.from({ length: lines }, (_, i) => (
        <Rect
          key={i}
          x={42}
          y={44 + i * 12}
          width={i % 2 ? 28 : 40}
          height={5}
          rx={2.5}
          fill={ink}
        />
      ))}
    </>
  );
}
