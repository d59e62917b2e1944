import { useTheme } from 'styled-components/native';
import { ArtworkSvg } from './ArtworkSvg';
import { googleLogoShapes } from './signInArtworkShapes';

/** The four-coloured Google "G", drawn at `size` points. */
export function GoogleLogo({ size }: { size: number }) {
  return <ArtworkSvg size={size} viewBox={48} shapes={googleLogoShapes(useTheme())} />;
}
