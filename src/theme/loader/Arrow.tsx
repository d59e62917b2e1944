import { Path } from 'react-native-svg';

/** A vertical arrow on x = `x`, from `from` to `to` (the head is at `to`). */
export function Arrow({
  x,
  from,
  to,
  color,
}: {
  x: number;
  from: number;
  to: number;
  color: string;
}) {
  const head = to < from ? 10 : -10;
  return (
    <Path
      d={`M${x} ${from} V${to} M${x - 10} ${to + head} L${x} ${to} L${x + 10} ${to + head}`}
      stroke={color}
      strokeWidth={6}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  );
}
