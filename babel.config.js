// Expo's own preset, as when there is no config; under Jest (CommonJS, no VM modules) a lazy
// screen's `import()` becomes a `require` that resolves on a later tick, as a fetched file would.
module.exports = (api) => {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
