/**
 * Generates the native projects as `expo prebuild` does (no install, into a temporary copy of the app's
 * config, from the bare template package in node_modules, so nothing is downloaded) and reads back what
 * the checks in this folder look at.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

export const run = promisify(execFile);
export const root = resolve(import.meta.dirname, '..');

const EXPO_ENV = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
  BROWSER: 'none',
};

/** A release build's service address for the generated projects (no request is ever made to it). */
export const RELEASE_HOST = 'https://pengaduan.kampus.ac.id/demo/aduvora/';

/** What a set-up puts in the environment besides the Firebase files. */
export type Setup = { android: boolean; ios: boolean; env?: Record<string, string> };

// Placeholders in the shape Firebase's console hands out; the values are made up.
const GOOGLE_SERVICES_JSON = {
  project_info: {
    project_number: '100000000001',
    project_id: 'aduvora-test',
    storage_bucket: 'aduvora-test.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:100000000001:android:0000000000000001',
        android_client_info: { package_name: 'id.ac.aduvora.pejabatkampus' },
      },
      api_key: [{ current_key: 'placeholder-api-key' }],
    },
  ],
  configuration_version: '1',
};
const GOOGLE_SERVICE_INFO_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>API_KEY</key><string>placeholder-api-key</string>
<key>GCM_SENDER_ID</key><string>100000000001</string>
<key>BUNDLE_ID</key><string>id.ac.aduvora.pejabatkampus</string>
<key>PROJECT_ID</key><string>aduvora-test</string>
<key>GOOGLE_APP_ID</key><string>1:100000000001:ios:0000000000000001</string>
<key>IS_GCM_ENABLED</key><true/>
</dict></plist>
`;

export function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of [
    'APP_VARIANT',
    'EAS_BUILD_PROFILE',
    'GOOGLE_SERVICES_JSON',
    'GOOGLE_SERVICE_INFO_PLIST',
    'EXPO_PUBLIC_SERVICE_HOST',
  ]) {
    delete env[key];
  }
  return { ...env, ...EXPO_ENV, ...extra };
}

export type Generated = {
  manifest: string;
  appGradle: string;
  /** android/app/src/main/res, file by file (path relative to it → text, or '' for a binary). */
  resources: Map<string, string>;
  infoPlist: string;
  entitlements: string;
  pbxproj: string;
  podProperties: Record<string, string>;
  linked: { android: string[]; ios: string[] };
  /** The Expo modules autolinking finds, per platform. */
  expoModules: { android: string[]; ios: string[] };
  /** The Android packages (with their start-up listeners) autolinking registers. */
  androidPackages: string[];
  dir: string;
  /** The environment the project was generated with (its Firebase files, its variant). */
  env: NodeJS.ProcessEnv;
  /** What prebuild printed. */
  log: string;
};

/** A folder for generated projects, and the bare template packed once for all of them. */
export type Workspace = { dir: string; template: string; dispose(): void };

export async function makeWorkspace(): Promise<Workspace> {
  const dir = mkdtempSync(join(tmpdir(), 'aduvora-prebuild-'));
  const template = join(dir, 'template.tgz');
  await run('tar', [
    '-czf',
    template,
    '-C',
    join(root, 'node_modules'),
    'expo-template-bare-minimum',
  ]);
  return { dir, template, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A copy of what prebuild reads, with node_modules linked, and the set-up's Firebase files. */
function projectFor(
  workspace: Workspace,
  name: string,
  setup: Setup,
): { dir: string; env: Record<string, string> } {
  const dir = join(workspace.dir, name);
  mkdirSync(join(dir, 'src', 'config'), { recursive: true });
  for (const file of [
    'app.config.ts',
    'package.json',
    'react-native.config.js',
    'tsconfig.json',
    'firebase.json',
    'eas.json',
  ]) {
    if (existsSync(join(root, file))) cpSync(join(root, file), join(dir, file));
  }
  cpSync(join(root, 'src', 'config', 'defaults.ts'), join(dir, 'src', 'config', 'defaults.ts'));
  cpSync(join(root, 'plugins'), join(dir, 'plugins'), { recursive: true });
  cpSync(join(root, 'modules'), join(dir, 'modules'), { recursive: true });
  cpSync(join(root, 'assets'), join(dir, 'assets'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const env: Record<string, string> = { ...setup.env };
  if (setup.android) {
    writeFileSync(join(dir, 'google-services.json'), JSON.stringify(GOOGLE_SERVICES_JSON));
    env.GOOGLE_SERVICES_JSON = './google-services.json';
  }
  if (setup.ios) {
    writeFileSync(join(dir, 'GoogleService-Info.plist'), GOOGLE_SERVICE_INFO_PLIST);
    env.GOOGLE_SERVICE_INFO_PLIST = './GoogleService-Info.plist';
  }
  return { dir, env };
}

/** The React Native libraries that autolinking links, per platform, in a generated project. */
export async function linkedLibraries(
  dir: string,
  env: NodeJS.ProcessEnv,
): Promise<{ android: string[]; ios: string[] }> {
  const linked = { android: [] as string[], ios: [] as string[] };
  for (const platform of ['android', 'ios'] as const) {
    const { stdout } = await run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
      { cwd: dir, env },
    );
    linked[platform] = Object.keys((JSON.parse(stdout) as { dependencies: object }).dependencies);
  }
  return linked;
}

function filesUnder(folder: string, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  if (!existsSync(folder)) return found;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) {
      for (const [inner, text] of filesUnder(join(folder, entry.name), path))
        found.set(inner, text);
    } else {
      found.set(
        path,
        /\.xml$/.test(entry.name) ? readFileSync(join(folder, entry.name), 'utf8') : '',
      );
    }
  }
  return found;
}

export async function prebuild(
  workspace: Workspace,
  name: string,
  setup: Setup,
): Promise<Generated> {
  const project = projectFor(workspace, name, setup);
  const { dir } = project;
  const env = cleanEnv(project.env);
  const generated = await run(
    'npx',
    ['expo', 'prebuild', '--no-install', '--template', workspace.template],
    { cwd: dir, env },
  );
  const linked = await linkedLibraries(dir, env);
  const expoModules = { android: [] as string[], ios: [] as string[] };
  let androidPackages: string[] = [];
  for (const [platform, name] of [
    ['android', 'android'],
    ['ios', 'apple'],
  ] as const) {
    const { stdout } = await run(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', name, '--json'],
      { cwd: dir, env },
    );
    const { modules } = JSON.parse(stdout) as {
      modules: { packageName: string; projects?: { packages?: string[] }[] }[];
    };
    expoModules[platform] = modules.map((module) => module.packageName);
    if (platform === 'android') {
      androidPackages = modules.flatMap((module) =>
        (module.projects ?? []).flatMap((project) => project.packages ?? []),
      );
    }
  }
  const ios = join(dir, 'ios', 'AduvoraPejabatKampus');
  const main = join(dir, 'android', 'app', 'src', 'main');
  return {
    manifest: readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'),
    appGradle: readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8'),
    resources: filesUnder(join(main, 'res')),
    infoPlist: readFileSync(join(ios, 'Info.plist'), 'utf8'),
    entitlements: readFileSync(join(ios, 'AduvoraPejabatKampus.entitlements'), 'utf8'),
    pbxproj: readFileSync(
      join(dir, 'ios', 'AduvoraPejabatKampus.xcodeproj', 'project.pbxproj'),
      'utf8',
    ),
    podProperties: JSON.parse(
      readFileSync(join(dir, 'ios', 'Podfile.properties.json'), 'utf8'),
    ) as Record<string, string>,
    linked,
    expoModules,
    androidPackages,
    dir,
    env,
    log: `${generated.stdout}\n${generated.stderr}`,
  };
}

/** The permissions the app's manifest asks for (not those it removes from libraries' manifests). */
export function permissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .filter(([, attributes]) => !attributes!.includes('tools:node="remove"'))
    .map(([, attributes]) => /android:name="([^"]+)"/.exec(attributes!)![1]!)
    .sort();
}

/** The attributes of the application's `<meta-data>` entry called `name`, or null. */
export function metaData(manifest: string, name: string): Record<string, string> | null {
  for (const [, attributes] of manifest.matchAll(/<meta-data ([^>]*?)\/>/g)) {
    const found = Object.fromEntries(
      [...attributes!.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, key, value]) => [key!, value!]),
    );
    if (found['android:name'] === name) return found;
  }
  return null;
}

/** The value of a key in a plist's top dictionary, as its raw XML. */
export function plistValue(plist: string, key: string): string | null {
  const match = new RegExp(`<key>${key}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>[\\s\\S]*?</\\3>)`).exec(
    plist,
  );
  return match ? match[1]!.replace(/\s+/g, '') : null;
}
