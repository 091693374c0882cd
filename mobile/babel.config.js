// Jest's babel-jest needs an explicit config; Metro would default to the same preset.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
