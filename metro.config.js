// Metro's settings: Expo's, with inline requires. Each module then runs when its first export is
// used instead of all at start: the web build reaches its first screen a third sooner (bench/),
// and native builds start the way React Native's own template does.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web's Cairo faces are WOFF2 (assets/fonts/cairo); Android's are the package's TTFs.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = expoTransformOptions ? await expoTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Expo inlines the EXPO_PUBLIC_* settings (the backend, the cloud options, the emulators) into the
// modules it transforms, and Metro's transform cache does not key on them: a build for the other
// backend would reuse modules transformed for the last one (a local web build with the Firebase
// SDK in it). The settings are part of the cache key.
const inlinedSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...inlinedSettings].join('\n');

// FlashList's compiled code requires react-native as a whole; on the web that runs every module of
// react-native-web. It gets only the pieces it uses (metro/flash_list_react_native.web.js).
const flashListReactNative = path.join(__dirname, 'metro', 'flash_list_react_native.web.js');
const flashList = `${path.sep}node_modules${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const WHOLE_REACT_NATIVE = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);
// react-native-web's Animated names its FlatList and SectionList, which nothing on the web draws.
const animatedIndex = path.join(
  'node_modules',
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const animatedListUnused = path.join(__dirname, 'metro', 'animated_list_unused.web.js');
// The backend not built for (backend.ts chooses by EXPO_PUBLIC_CLOUD) resolves to an empty module,
// so its code stays out of every bundle, the development server's too, which does not drop the
// untaken branch as an export's minifier does.
// (backend.web.ts takes the local backend through its deferred form.)
const unusedBackends =
  process.env.EXPO_PUBLIC_CLOUD === 'firebase'
    ? new Set(['./local_backend', './local_backend/deferred'])
    : new Set(['./firebase_backend']);
const backendChoosers = new Set(
  ['backend.ts', 'backend.web.ts'].map((file) =>
    path.join(__dirname, 'src', 'services', 'firebase', file),
  ),
);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unusedBackends.has(moduleName) && backendChoosers.has(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (
    platform === 'web' &&
    // The web's Babel pass has already turned react-native into react-native-web's entry.
    WHOLE_REACT_NATIVE.has(moduleName) &&
    context.originModulePath.includes(flashList)
  ) {
    return { type: 'sourceFile', filePath: flashListReactNative };
  }
  if (
    platform === 'web' &&
    ANIMATED_LISTS.has(moduleName) &&
    context.originModulePath.endsWith(animatedIndex)
  ) {
    return { type: 'sourceFile', filePath: animatedListUnused };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
