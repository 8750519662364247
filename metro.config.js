// Bundles exactly one edition: imports of "@edition/..." resolve into assets/$EDITION/.
// A file the edition folder lacks (progress.json, splash_screen.json, the logo kind it does not
// use) becomes an empty module, and an empty JSON file the text '', so any folder with a valid
// config.json and its logos builds without code changes.
// SVG files are imported as components (react-native-svg-transformer).
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const edition = process.env.EDITION || 'demo';
const editionDir = path.resolve(__dirname, 'assets', edition);
const emptyTextModule = path.resolve(__dirname, 'src', 'core', 'emptyEditionFile.json');

function isBlankJson(file) {
  return file.endsWith('.json') && fs.readFileSync(file, 'utf8').trim() === '';
}

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// Transformed files carry build settings of their edition (the app config that expo-constants
// inlines), so each edition keeps its own transform cache; otherwise switching EDITION can ship
// one edition's folder with another's settings.
// The release builds' own Babel plugins are part of the key too: Metro keys its cache on the
// Babel config file, not on files that config requires.
const releasePluginHash = require('crypto').createHash('sha256');
for (const plugin of ['stripDebugLog.js', 'compactPageScripts.js']) {
  releasePluginHash.update(fs.readFileSync(path.resolve(__dirname, 'tools', 'babel', plugin)));
}
const releasePluginDigest = releasePluginHash.digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:edition=${edition}:release-plugin=${releasePluginDigest.slice(0, 12)}`;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith('@edition/')) {
    const target = path.join(editionDir, moduleName.slice('@edition/'.length));
    if (!fs.existsSync(target)) {
      return { type: 'empty' };
    }
    if (isBlankJson(target)) {
      return { type: 'sourceFile', filePath: emptyTextModule };
    }
    return context.resolveRequest(context, target, platform);
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
