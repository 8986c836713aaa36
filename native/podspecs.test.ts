/**
 * The app's own pods ask for the iOS version that the Expo SDK's pods need: a lower one would let
 * CocoaPods build them for an iOS the app cannot run on, and Xcode warns about the mismatch.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { root } from './prebuild_project.ts';

function iosVersion(podspec: string): string | undefined {
  return /:ios\s*=>\s*'([\d.]+)'/.exec(readFileSync(podspec, 'utf8'))?.[1];
}

const sdk = iosVersion(join(root, 'node_modules', 'expo-modules-core', 'ExpoModulesCore.podspec'));
const ours = readdirSync(join(root, 'modules')).flatMap((module) => {
  const ios = join(root, 'modules', module, 'ios');
  try {
    return readdirSync(ios)
      .filter((name) => name.endsWith('.podspec'))
      .map((name) => join(ios, name));
  } catch {
    return [];
  }
});

describe("the app's pods", () => {
  it('are there, and the SDK names its iOS version', () => {
    assert.ok(ours.length >= 2, ours.join(', '));
    assert.match(sdk ?? '', /^\d+\.\d+$/);
  });

  for (const podspec of ours) {
    it(`${podspec.slice(root.length + 1)} asks for the SDK's iOS ${sdk}`, () => {
      assert.equal(iosVersion(podspec), sdk);
    });
  }
});
