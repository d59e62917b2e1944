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
if (!firebaseConfigured) {
  const chooser = path.join(__dirname, 'src', 'platform', 'cloud', 'chooseCloud.ts');
  const standIn = path.join(__dirname, 'src', 'platform', 'cloud', 'firebase', 'notInThisBuild.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './firebase' && context.originModulePath === chooser) {
      return { type: 'sourceFile', filePath: standIn };
    }
    return upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
