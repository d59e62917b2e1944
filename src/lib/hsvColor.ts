export interface Hsv {
  /** 0 to 360. */
  h: number;
  /** 0 to 1. */
  s: number;
  v: number;
}

const hex2 = (value: number) =>
  Math.round(Math.min(255, Math.max(0, value * 255)))
    .toString(16)
    .padStart(2, '0');

/** "#rrggbb" of a hue, saturation and value. */
export function hsvToHex({ h, s, v }: Hsv): string {
  const hue = (((h % 360) + 360) % 360) / 60;
  const c = v * s;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = v - c;
  return `#${hex2(r + m)}${hex2(g + m)}${hex2(b + m)}`;
}

/** The hue, saturation and value of "#rrggbb" (black for anything else). */
export function hexToHsv(hex: string): Hsv {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  const n = match ? parseInt(match[1] ?? '0', 16) : 0;
  const r = ((n >> 16) & 255) / 255;
  const g = ((n >> 8) & 255) / 255;
  const b = (n & 255) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h =
    d === 0 ? 0 : max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: (h * 60 + 360) % 360, s: max === 0 ? 0 : d / max, v: max };
}
