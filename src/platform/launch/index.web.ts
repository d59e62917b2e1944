import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';
import type { LaunchApp } from './types';

const pieces = new Map<string, Promise<void>>();

/**
 * Fetches and runs a piece of the bundle that is loaded on demand (the main tree), by the path the
 * bundle gives. Each piece is fetched once; a failed fetch is forgotten, so that asking again fetches
 * again.
 */
function loadPiece(path: string): Promise<void> {
  const known = pieces.get(path);
  if (known !== undefined) return known;
  const loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = path;
    script.async = true;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      pieces.delete(path);
      reject(new Error(`the app's code at ${path} could not be loaded`));
    };
    document.head.appendChild(script);
  });
  pieces.set(path, loading);
  return loading;
}

// The code the pieces share (the animation engine, the drawing library, ...) is a file of its own,
// which the page names here instead of loading it before the first screen; the export writes it.
const sharedCode = document
  .querySelector('meta[name="fundleaf-shared-code"]')
  ?.getAttribute('content');

/** A piece, with the code the pieces share fetched beside the first of them. */
const loadPieceAndShared = (path: string): Promise<void> =>
  sharedCode
    ? Promise.all([loadPiece(sharedCode), loadPiece(path)]).then(() => undefined)
    : loadPiece(path);

// The bundle's own `import()` asks this global for its pieces (the expo package's entry would set it).
Object.assign(globalThis, { __loadBundleAsync: loadPieceAndShared });

// In the browser nothing starts the component for us: run it into the page's root element.
export const launchApp: LaunchApp = (name, component) => {
  AppRegistry.registerComponent(name, () => component);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
};
