module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Under jest, `import()` of lazy screens and tabs becomes a require, so tests can draw them.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
