// The Android template launches the component "main"; the app registers its
// root under its own name, so the generated MainActivity must ask for that one.
const { withMainActivity } = require('expo/config-plugins');

module.exports = function withMainComponentName(config, { name }) {
  return withMainActivity(config, (cfg) => {
    const src = cfg.modResults.contents;
    const replaced = src
      .replace(/(getMainComponentName\(\)[^{]*\{\s*return\s*)"[^"]*"/, `$1"${name}"`)
      .replace(/(override fun getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/, `$1"${name}"`);
    if (replaced === src && !src.includes(`"${name}"`)) {
      throw new Error('withMainComponentName: getMainComponentName() not found in MainActivity');
    }
    cfg.modResults.contents = replaced;
    return cfg;
  });
};
