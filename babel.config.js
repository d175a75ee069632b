module.exports = function (api) {
  // Under Jest, `import()` becomes a deferred `require()`: screens loaded on demand load there too.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
