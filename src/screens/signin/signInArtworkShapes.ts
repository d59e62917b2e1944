import type { DefaultTheme } from 'styled-components/native';

/** One shape of a drawing: its outline and how it is painted. */
export type ArtworkShape =
  | { kind: 'circle'; cx: number; cy: number; r: number; paint: ShapePaint }
  | { kind: 'path'; d: string; paint: ShapePaint };

export interface ShapePaint {
  fill: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'round';
}

/** The round sign-in picture on its 160 by 160 canvas: a leaf growing out of a coin. */
export function signInArtworkShapes({ colors }: DefaultTheme): ArtworkShape[] {
  return [
    { kind: 'circle', cx: 80, cy: 80, r: 80, paint: { fill: colors.bg.primary } },
    { kind: 'circle', cx: 80, cy: 112, r: 26, paint: { fill: colors.brand.muted } },
    {
      kind: 'circle',
      cx: 80,
      cy: 112,
      r: 18,
      paint: { fill: 'none', stroke: colors.brand.primary, strokeWidth: 3 },
    },
    {
      kind: 'path',
      d: 'M80 96 C 52 86 44 56 58 30 C 86 40 98 68 80 96 Z',
      paint: { fill: colors.brand.primary },
    },
    {
      kind: 'path',
      d: 'M80 96 C 74 74 68 58 58 30',
      paint: { fill: 'none', stroke: colors.bg.primary, strokeWidth: 3, strokeLinecap: 'round' },
    },
    {
      kind: 'path',
      d: 'M82 92 C 100 84 118 64 112 44 C 94 48 84 66 82 92 Z',
      paint: { fill: colors.brand.secondary },
    },
  ];
}

/** The four-coloured Google "G" on its 48 by 48 canvas. */
export function googleLogoShapes({ colors }: DefaultTheme): ArtworkShape[] {
  const { google } = colors;
  return [
    {
      kind: 'path',
      paint: { fill: google.red },
      d: 'M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z',
    },
    {
      kind: 'path',
      paint: { fill: google.blue },
      d: 'M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z',
    },
    {
      kind: 'path',
      paint: { fill: google.yellow },
      d: 'M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z',
    },
    {
      kind: 'path',
      paint: { fill: google.green },
      d: 'M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z',
    },
  ];
}
