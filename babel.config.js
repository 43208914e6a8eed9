module.exports = function (api) {
  // Release builds (`expo export`) run with NODE_ENV "production"; Jest with "test".
  const release = api.cache.using(() => process.env.NODE_ENV) === 'production';
  return {
    presets: ['babel-preset-expo'],
    // In release builds, imports from Paper's index go straight to each
    // component's own module, so that the app holds (and starts) only the
    // components it uses.
    plugins: release
      ? [['react-native-paper/babel', { mappings: require.resolve('./babel.paper-mappings.js') }]]
      : [],
  };
};
