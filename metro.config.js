// The bundler's settings: Expo's own, with a cache keyed on the build settings.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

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

// valibot is one module whose every function names itself (`reference: string`), which Expo's
// tree shaking counts as a use: all of valibot (106 kB) would go into every bundle. esbuild's tree
// shaking keeps only what the app imports, so the app's imports of 'valibot' are given that subset.
function appImportsOf(library, folder, names = new Set()) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) appImportsOf(library, path, names);
    else if (/\.tsx?$/.test(entry.name)) {
      const imports = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'${library}'`, 'g');
      for (const [, list] of readFileSync(path, 'utf8').matchAll(imports)) {
        for (const item of list.split(',').map((n) => n.trim())) {
          // `x as y` imports the library's `x`; a type is no value.
          if (item !== '' && !item.startsWith('type ')) names.add(item.split(/\s+as\s+/)[0]);
        }
      }
    }
  }
  return names;
}

/** The app's valibot, pruned by esbuild; null where esbuild is not installed (the whole library then). */
function valibotSubset() {
  let buildSync;
  try {
    ({ buildSync } = require('esbuild'));
  } catch {
    return null;
  }
  const outfile = join(__dirname, 'node_modules/.cache/aduvora/valibot.mjs');
  const names = [...appImportsOf('valibot', join(__dirname, 'src'))];
  buildSync({
    stdin: { contents: `export { ${names.join(', ')} } from 'valibot';`, resolveDir: __dirname },
    bundle: true,
    format: 'esm',
    outfile,
    logLevel: 'error',
  });
  return outfile;
}
const valibot = valibotSubset();
if (valibot !== null) {
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === 'valibot'
      ? { type: 'sourceFile', filePath: valibot }
      : context.resolveRequest(context, moduleName, platform);
}

module.exports = config;
