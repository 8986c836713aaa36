/**
 * The EAS build profiles as EAS resolves them (eas.json read by EAS's own reader, with the builder's
 * defaults for what a profile leaves out), against the native projects each profile generates: a build
 * that should carry its JS must not be a variant whose bundling the generated project skips, and the
 * development build must be the dev client, which loads its JS from the developer's Metro.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { EasJsonAccessor, EasJsonUtils } from '@expo/eas-json';

import {
  makeWorkspace,
  prebuild,
  RELEASE_HOST,
  root,
  type Generated,
  type Workspace,
} from './prebuild_project.ts';

type Resolved = {
  developmentClient: boolean;
  distribution: string;
  env: Record<string, string>;
  /** The EAS environment whose variables (the service's address) the build reads. */
  environment: string | undefined;
  /** Whether EAS raises the build number (versionCode, CFBundleVersion) at each build, per platform. */
  autoIncrement: { android: unknown; ios: unknown };
  /** The Gradle task the Android build runs, and the variant it builds. */
  gradleCommand: string;
  androidVariant: string;
  /** The Xcode configuration the iOS build uses. */
  iosConfiguration: string;
};

/** A profile for both platforms, with what the EAS builder fills in when the profile says nothing. */
async function resolveProfile(name: string): Promise<Resolved> {
  const accessor = EasJsonAccessor.fromProjectPath(root);
  const android = await EasJsonUtils.getBuildProfileAsync(accessor, 'android' as never, name);
  const ios = await EasJsonUtils.getBuildProfileAsync(accessor, 'ios' as never, name);
  const a = android as {
    developmentClient?: boolean;
    gradleCommand?: string;
    buildType?: string;
    environment?: string;
    autoIncrement?: unknown;
  };
  const i = ios as {
    developmentClient?: boolean;
    buildConfiguration?: string;
    environment?: string;
    autoIncrement?: unknown;
  };
  assert.equal(a.environment, i.environment, 'one environment for both platforms');
  assert.equal(
    Boolean(a.developmentClient),
    Boolean(i.developmentClient),
    'same on both platforms',
  );
  const developmentClient = Boolean(a.developmentClient);
  const gradleCommand =
    a.gradleCommand ??
    (developmentClient
      ? ':app:assembleDebug'
      : a.buildType === 'apk'
        ? ':app:assembleRelease'
        : ':app:bundleRelease');
  const task = /(?:assemble|bundle)(\w+)$/.exec(gradleCommand);
  assert.ok(task, `no variant in ${gradleCommand}`);
  return {
    developmentClient,
    distribution: (android as { distribution?: string }).distribution ?? 'store',
    env: (android as { env?: Record<string, string> }).env ?? {},
    environment: a.environment,
    autoIncrement: { android: a.autoIncrement, ios: i.autoIncrement },
    gradleCommand,
    androidVariant: task[1]!.charAt(0).toLowerCase() + task[1]!.slice(1),
    iosConfiguration: i.buildConfiguration ?? (developmentClient ? 'Debug' : 'Release'),
  };
}

/** Whether React Native's Gradle plugin puts the JS bundle into this variant of the generated project. */
function androidBundles(out: Generated, variant: string): boolean {
  const listed = /^\s*debuggableVariants\s*=\s*\[([^\]]*)\]/m.exec(out.appGradle);
  const debuggable = listed
    ? [...listed[1]!.matchAll(/["']([^"']+)["']/g)].map(([, name]) => name!)
    : ['debug'];
  return !debuggable.includes(variant);
}

/** Whether the generated Xcode project's bundling phase runs for this configuration. */
function iosBundles(out: Generated, configuration: string): boolean {
  const rule =
    /if \[\[ \\"\$CONFIGURATION\\" = ([^\]]+?) \]\]; then\\n\s*export SKIP_BUNDLING=1/.exec(
      out.pbxproj,
    );
  if (!rule) return true;
  const glob = new RegExp(`^${rule[1]!.replace(/[.+^${}()|\\]/g, '\\$&').replace(/\*/g, '.*')}$`);
  return !glob.test(configuration);
}

const DEV_CLIENT = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

let workspace: Workspace;
before(async () => {
  workspace = await makeWorkspace();
});
after(() => workspace.dispose());

describe('EAS build profiles', { concurrency: true }, () => {
  it('keeps the app version and build numbers on EAS', async () => {
    const cli = await EasJsonUtils.getCliConfigAsync(EasJsonAccessor.fromProjectPath(root));
    assert.equal(cli?.appVersionSource, 'remote');
  });

  it('lists the three profiles', async () => {
    const names = await EasJsonUtils.getBuildProfileNamesAsync(
      EasJsonAccessor.fromProjectPath(root),
    );
    assert.deepEqual(names.sort(), ['development', 'preview', 'production']);
  });

  const cases: {
    profile: string;
    host: string;
    expect: {
      developmentClient: boolean;
      distribution: string;
      bundles: boolean;
      autoIncrement: boolean;
    };
  }[] = [
    {
      profile: 'development',
      host: 'http://192.168.1.20:4010/demo/aduvora/',
      expect: {
        developmentClient: true,
        distribution: 'internal',
        bundles: false,
        autoIncrement: false,
      },
    },
    {
      profile: 'preview',
      host: RELEASE_HOST,
      expect: {
        developmentClient: false,
        distribution: 'internal',
        bundles: true,
        autoIncrement: false,
      },
    },
    {
      profile: 'production',
      host: RELEASE_HOST,
      expect: {
        developmentClient: false,
        distribution: 'store',
        bundles: true,
        autoIncrement: true,
      },
    },
  ];
  for (const { profile, host, expect } of cases) {
    it(`${profile}: ${expect.developmentClient ? 'a dev client loading from Metro' : 'a release build carrying its JS'}, ${expect.distribution}`, async () => {
      const resolved = await resolveProfile(profile);
      assert.equal(resolved.developmentClient, expect.developmentClient);
      assert.equal(resolved.distribution, expect.distribution);
      assert.equal(resolved.env.APP_VARIANT, profile);
      // The service's address (EXPO_PUBLIC_SERVICE_HOST) comes from the profile's EAS environment.
      assert.equal(resolved.environment, profile);
      assert.equal(resolved.env.EXPO_PUBLIC_SERVICE_HOST, undefined, 'no address in eas.json');
      // Store builds take their build number from EAS, one higher each time.
      assert.equal(resolved.autoIncrement.android === true, expect.autoIncrement);
      assert.equal(resolved.autoIncrement.ios === true, expect.autoIncrement);
      const out = await prebuild(workspace, `profile-${profile}`, {
        android: false,
        ios: false,
        env: { ...resolved.env, EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_SERVICE_HOST: host },
      });
      assert.equal(
        androidBundles(out, resolved.androidVariant),
        expect.bundles,
        resolved.gradleCommand,
      );
      // Plain HTTP (a service on the developer's machine) only for the development build.
      assert.match(
        out.manifest,
        new RegExp(`android:usesCleartextTraffic="${expect.developmentClient}"`),
      );
      assert.equal(
        iosBundles(out, resolved.iosConfiguration),
        expect.bundles,
        resolved.iosConfiguration,
      );
      // A build without its JS can only start as a dev client, whose launcher finds the developer's Metro.
      if (!expect.bundles) {
        for (const platform of ['android', 'ios'] as const) {
          for (const name of DEV_CLIENT.slice(1)) {
            assert.ok(
              out.expoModules[platform].includes(name),
              `${name} not linked on ${platform}`,
            );
          }
        }
        // The launcher is opened through the scheme the dev client generates for the app.
        assert.match(out.manifest, /android:scheme="exp\+aduvora-pejabat-kampus"/);
        assert.match(out.infoPlist, /<string>exp\+aduvora-pejabat-kampus<\/string>/);
      }
    });
  }
});
