// The bundler's settings: Expo's own, with a cache keyed on the build settings.
const { createHash } = require('node:crypto');
const {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} = require('node:fs');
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

// Libraries the app uses a part of, which Metro's tree shaking keeps whole: valibot is one module
// whose every function names itself (`reference: string`), which counts as a use (all 106 kB of it
// would go into every bundle); TanStack Query's entries are `export *` barrels, so every module of
// @tanstack/query-core and react-query stays (78 kB for the 46 kB the app uses). esbuild's tree
// shaking keeps only what the app imports: the app's imports of each are given that subset, one
// file, with the libraries it leans on (React) left to Metro. The names are read from src/ when the
// bundler starts: a name imported for the first time needs a restart of `expo start`. Jest resolves
// on its own and runs the whole libraries.
const PRUNED = {
  valibot: { external: [] },
  '@tanstack/react-query': { external: ['react', 'react/jsx-runtime'] },
};

/**
 * The names the app's files import from `library` (values only: a type is no value). Any other way
 * in (a default or namespace import, a re-export, a require) would reach names the subset lacks, so
 * it stops the bundler with the file to change.
 */
function appImportsOf(library, folder, names = new Set()) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) appImportsOf(library, path, names);
    else if (/\.tsx?$/.test(entry.name)) {
      const text = readFileSync(path, 'utf8');
      const named = [
        ...text.matchAll(new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'${library}'`, 'g')),
      ];
      const types = text.match(
        new RegExp(`import\\s+type\\s*\\{[^}]*\\}\\s*from\\s*'${library}'`, 'g'),
      );
      const uses = text.match(new RegExp(`(from\\s*|\\(\\s*)'${library}'`, 'g'));
      if ((uses?.length ?? 0) !== named.length + (types?.length ?? 0)) {
        throw new Error(`${path}: import ${library} by name only (import { x } from '${library}')`);
      }
      for (const [, list] of named) {
        for (const item of list.split(',').map((n) => n.trim())) {
          // `x as y` imports the library's `x`.
          if (item !== '' && !item.startsWith('type ')) names.add(item.split(/\s+as\s+/)[0]);
        }
      }
    }
  }
  return names;
}

/**
 * The app's part of each library, bundled by esbuild into node_modules/.cache/aduvora; null where
 * esbuild is not installed (the whole libraries then). A file is only written when its text
 * changes, and by a rename: a worktree whose node_modules is a hard-linked copy of another's
 * replaces its own link and never writes into the other's file.
 */
function prunedSubsets() {
  let buildSync;
  try {
    ({ buildSync } = require('esbuild'));
  } catch {
    return null;
  }
  const folder = join(__dirname, 'node_modules/.cache/aduvora');
  mkdirSync(folder, { recursive: true });
  const files = new Map();
  for (const [library, { external }] of Object.entries(PRUNED)) {
    const names = [...appImportsOf(library, join(__dirname, 'src'))].sort();
    const [output] = buildSync({
      stdin: {
        contents: `export { ${names.join(', ')} } from '${library}';`,
        resolveDir: __dirname,
      },
      bundle: true,
      format: 'esm',
      external,
      write: false,
      logLevel: 'error',
    }).outputFiles;
    const file = join(folder, `${library.replace(/^@/, '').replace(/\//g, '__')}.mjs`);
    if (!existsSync(file) || readFileSync(file, 'utf8') !== output.text) {
      writeFileSync(`${file}.${process.pid}`, output.text);
      renameSync(`${file}.${process.pid}`, file);
    }
    files.set(library, file);
  }
  return files;
}
const subsets = prunedSubsets();
if (subsets !== null) {
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    subsets.has(moduleName)
      ? { type: 'sourceFile', filePath: subsets.get(moduleName) }
      : context.resolveRequest(context, moduleName, platform);
}

module.exports = config;
