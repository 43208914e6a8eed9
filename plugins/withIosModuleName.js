// The iOS template starts the component "main" and names the app after the
// project; the app registers its root under its own name, which is also the
// name shown under its icon.
const { withAppDelegate, withInfoPlist } = require('expo/config-plugins');

module.exports = function withIosModuleName(config, { name }) {
  config = withAppDelegate(config, (cfg) => {
    const src = cfg.modResults.contents;
    if (!/withModuleName:\s*"/.test(src)) {
      throw new Error('withIosModuleName: withModuleName not found in AppDelegate');
    }
    cfg.modResults.contents = src.replace(/(withModuleName:\s*)"[^"]*"/, `$1"${name}"`);
    return cfg;
  });
  return withInfoPlist(config, (cfg) => {
    cfg.modResults.CFBundleDisplayName = name;
    return cfg;
  });
};
