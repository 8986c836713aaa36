/*
 * Checks how a build's environment becomes a variant, which variants count as releases, and which
 * service addresses a release may carry. The last group runs the profiles of eas.json through the
 * same variant functions, so a renamed profile or a contradicting APP_VARIANT fails here.
 */
import { DEFAULT_SERVICE_HOST } from './defaults';
import { buildVariant, isReleaseVariant, releaseHostProblem } from '../../app.config';

describe('build variant', () => {
  // APP_VARIANT wins over EAS_BUILD_PROFILE, as the last case shows, and an unknown name such as
  // "release" or "my-profile" gives production.
  it.each([
    [{}, 'production'],
    [{ APP_VARIANT: 'development' }, 'development'],
    [{ APP_VARIANT: 'preview' }, 'preview'],
    [{ APP_VARIANT: 'release' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'development' }, 'development'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ EAS_BUILD_PROFILE: 'my-profile' }, 'production'],
    [{ APP_VARIANT: 'production', EAS_BUILD_PROFILE: 'development' }, 'production'],
  ])('%p is a %s build', (env, variant) => {
    expect(buildVariant(env)).toBe(variant);
  });

  it('only a development build is no release', () => {
    expect(isReleaseVariant('development')).toBe(false);
    expect(isReleaseVariant('preview')).toBe(true);
    expect(isReleaseVariant('production')).toBe(true);
  });
});

describe('service address of a release build', () => {
  it.each([
    'https://pengaduan.kampus.ac.id/demo/aduvora/',
    'HTTPS://Pengaduan.Kampus.ac.id/',
    'https://10.0.0.5:8443/',
  ])('accepts %s', (host) => {
    expect(releaseHostProblem(host)).toBeNull();
  });

  it.each([
    [null, /EXPO_PUBLIC_SERVICE_HOST is not set/],
    ['http://pengaduan.kampus.ac.id/', /not HTTPS/],
    ['https://', /not an address/],
    ['https:', /not an address/],
    ['pengaduan.kampus.ac.id/', /not an address/],
    ['ftp://pengaduan.kampus.ac.id/', /not HTTPS/],
    ['file:///etc/', /not HTTPS/],
    ['httpsx://pengaduan.kampus.ac.id/', /not HTTPS/],
    // The source code's own placeholder, and names that are never a campus's service.
    [DEFAULT_SERVICE_HOST, /placeholder/],
    ['https://Aduvora.Example.ac.id/lain/', /placeholder/],
    ['https://layanan.example.com/', /placeholder/],
    ['https://kampus.example/', /placeholder/],
    ['https://layanan.test/', /placeholder/],
    ['https://layanan.invalid./', /placeholder/],
    ['https://localhost:8443/', /placeholder/],
    ['https://127.0.0.1:4010/demo/aduvora/', /placeholder/],
    ['https://[::1]/', /placeholder/],
  ])('refuses %s', (host, why) => {
    expect(releaseHostProblem(host)).toMatch(why);
  });
});

describe('eas.json profiles', () => {
  // Read while the tests are being registered, because `it.each` below needs the profile names by
  // then.
  const profiles = (
    require('../../eas.json') as { build: Record<string, { env?: Record<string, string> }> }
  ).build;

  it('has a development, a preview and a production profile', () => {
    expect(Object.keys(profiles).sort()).toEqual(['development', 'preview', 'production']);
  });

  it.each(Object.keys(profiles))('%s is a release build unless it is development', (name) => {
    // The name comes after the spread, so it replaces any EAS_BUILD_PROFILE in the profile's own
    // env; an APP_VARIANT there still takes part.
    const variant = buildVariant({ ...profiles[name]!.env, EAS_BUILD_PROFILE: name });
    expect(variant).toBe(name);
    expect(isReleaseVariant(variant)).toBe(name !== 'development');
  });
});
