module.exports = function (api) {
  // Metro says whether it builds for development; Jest and other callers do not, and keep
  // everything.
  const release = api.caller((caller) => caller?.isDev === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: release
      ? [require('./tools/babel/stripDebugLog'), require('./tools/babel/compactPageScripts')]
      : [],
  };
};
