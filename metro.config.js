// The bundler's settings: Expo's own, with a cache keyed on the build settings.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values (the service address, the probe targets) are inlined into the transformed
// files, and APP_VARIANT shapes the app config the bundle carries, but none of them is part of the
// bundler's cache key: a build after changing one could reuse files transformed with the old
// value. The cache version names them, so each set of settings has transforms of its own.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT')
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}+${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

// A second compression pass of the minifier: the web bundle sits at its budget (bench/bundle_budgets.json).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
