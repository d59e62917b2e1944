import { FontDisplay, loadAsync } from 'expo-font';
import { log } from '../platform/log';
import { appFonts } from './appFonts';

/**
 * Installed sans-serif faces the browser may draw with while a family's file is on its way (the first
 * one the device has). Without a stand-in the browser would use its default serif face meanwhile.
 */
const SYSTEM_FACES = [
  'Segoe UI',
  'Roboto',
  'Helvetica Neue',
  'Helvetica',
  'Arial',
  'Noto Sans',
  'Ubuntu',
  'Cantarell',
  'DejaVu Sans',
  'Liberation Sans',
]
  .map((name) => `local(${JSON.stringify(name)})`)
  .join(', ');

let started = false;

/** The page's font set as a set (the DOM typings here know it only as an event target). */
interface FaceRegistry {
  add(face: FontFace): unknown;
  delete(face: FontFace): boolean;
}

function isFaceRegistry(set: FontFaceSet): set is FontFaceSet & FaceRegistry {
  return 'add' in set && 'delete' in set;
}

/**
 * Gives every app family a system stand-in at once and starts loading the real files; each family
 * switches to its own file as soon as that arrives (the files the first screen needs are already on
 * their way: the page preloads them). A file that cannot be loaded leaves its stand-in in place.
 */
function startLoadingFonts(): void {
  started = true;
  const faces = document.fonts;
  for (const [family, file] of Object.entries(appFonts)) {
    const standIn = new FontFace(family, SYSTEM_FACES);
    if (isFaceRegistry(faces)) {
      faces.add(standIn);
      standIn.load().catch(() => faces.delete(standIn));
    }
    loadAsync({ [family]: { uri: file, display: FontDisplay.SWAP } }).then(
      () => {
        if (isFaceRegistry(faces)) faces.delete(standIn);
      },
      (error: unknown) => log.warn(`font ${family} not loaded; the system font is used - `, error),
    );
  }
}

/**
 * On the web the app never waits for its fonts: text is drawn at once in the system font and takes
 * each family's own face when its file arrives.
 */
export function useAppFonts(): boolean {
  if (!started) startLoadingFonts();
  return true;
}
