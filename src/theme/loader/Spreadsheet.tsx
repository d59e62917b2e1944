import { Path, Rect } from 'react-native-svg';
import { pulse } from './pulse';
import { Layer, Scene, usePalette } from './Scene';
import { useLoop } from './useLoop';

const COLUMNS = 3;
const ROWS = 3;
const CELL = 20;
const LEFT = 30;
const TOP = 34;
const cells = Array.from({ length: COLUMNS * ROWS }, (_, i) => ({
  x: LEFT + (i % COLUMNS) * CELL,
  y: TOP + Math.floor(i / COLUMNS) * CELL,
  at: (i + 1) / (COLUMNS * ROWS + 1),
}));

/** A sheet whose cells fill one after another, row by row. */
export function Spreadsheet() {
  const { ink, paper } = usePalette();
  const progress = useLoop(1800);
  const right = LEFT + COLUMNS * CELL;
  const bottom = TOP + ROWS * CELL;
  return (
    <Scene testID="loader-animation-excel">
      <Layer>
        <Rect
          x={LEFT - 6}
          y={16}
          width={COLUMNS * CELL + 12}
          height={bottom - 10}
          rx={6}
          fill={paper}
          stroke={ink}
          strokeWidth={5}
        />
        <Rect x={LEFT - 6} y={16} width={COLUMNS * CELL + 12} height={TOP - 16} rx={6} fill={ink} />
      </Layer>
      {cells.map((cell) => (
        <Layer key={cell.at} style={{ opacity: pulse(progress, cell.at, 0.3, 0, 1) }}>
          <Rect
            x={cell.x + 3}
            y={cell.y + 3}
            width={CELL - 6}
            height={CELL - 6}
            rx={2}
            fill={ink}
          />
        </Layer>
      ))}
      <Layer>
        <Path
          d={`M${LEFT + CELL} ${TOP} V${bottom} M${LEFT + 2 * CELL} ${TOP} V${bottom} M${LEFT} ${TOP + CELL} H${right} M${LEFT} ${TOP + 2 * CELL} H${right}`}
          stroke={ink}
          strokeWidth={2}
        />
      </Layer>
    </Scene>
  );
}
