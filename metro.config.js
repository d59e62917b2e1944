const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web PDF writer fetches its shaping engine (WebAssembly) and some fonts (WOFF) as files when a
// document needs them, like the fonts in TTF.
config.resolver.assetExts.push('wasm', 'woff');

// A build without a Firebase config talks to the self-hosted backend only: leave the Firebase SDK
// out of it (a third of the web bundle) by resolving the Firebase backend to a stand-in.
const firebaseConfigured = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
].every((name) => (process.env[name] ?? '').trim() !== '');
const chooser = path.join(__dirname, 'src', 'platform', 'cloud', 'chooseCloud.ts');
const standIn = path.join(__dirname, 'src', 'platform', 'cloud', 'firebase', 'notInThisBuild.ts');

// The styled elements' library requires the whole of React Native Web to look its targets up by
// name; in the browser it gets the few it is used with, so the rest stays out of the first piece.
const styledLibrary = `${path.sep}node_modules${path.sep}styled-components${path.sep}native${path.sep}`;
const styledTargets = path.join(__dirname, 'src', 'theme', 'styledTargets.web.ts');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!firebaseConfigured && moduleName === './firebase' && context.originModulePath === chooser) {
    return { type: 'sourceFile', filePath: standIn };
  }
  if (
    platform === 'web' &&
    // Written `react-native`; the web build's Babel step has made that the library's index already.
    (moduleName === 'react-native' || moduleName === 'react-native-web/dist/index') &&
    context.originModulePath.includes(styledLibrary)
  ) {
    return { type: 'sourceFile', filePath: styledTargets };
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
