// Expo's preset, plus Lingui's macro: `t`, `msg`, `plural` and <Trans> compile to catalogue look-ups.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['@lingui/babel-plugin-lingui-macro'],
  };
};
