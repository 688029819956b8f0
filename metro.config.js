// Metro's settings: Expo's, with inline requires. Each module then runs when its first export is
// used instead of all at start: the web build reaches its first screen a third sooner (bench/),
// and native builds start the way React Native's own template does.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = expoTransformOptions ? await expoTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
