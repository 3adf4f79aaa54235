// Gives Babel the Expo preset and, under test only, a dynamic-import plugin.
module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [require('./test/babel_dynamic_import')] : [],
  };
};
