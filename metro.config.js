// Bundles exactly one edition: imports of "@edition/..." resolve into assets/$EDITION/.
// SVG files are imported as components (react-native-svg-transformer).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const edition = process.env.EDITION || 'demo';
const editionDir = path.resolve(__dirname, 'assets', edition);

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith('@edition/')) {
    const target = path.join(editionDir, moduleName.slice('@edition/'.length));
    return context.resolveRequest(context, target, platform);
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
