// Which platforms have push. Prebuild decides from the build settings (the paths of the Firebase files in
// GOOGLE_SERVICES_JSON / GOOGLE_SERVICE_INFO_PLIST) and copies each file into its native project; from then on
// the generated projects' own files say it, so that a Gradle or pod run in a shell without the settings still
// links what Gradle and Xcode were generated to use.
const { existsSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

/** The platforms whose build settings name a Firebase file. */
function pushFromSettings(env) {
  return {
    android: Boolean(env.GOOGLE_SERVICES_JSON?.trim()),
    ios: Boolean(env.GOOGLE_SERVICE_INFO_PLIST?.trim()),
  };
}

/** The platforms whose generated native project holds its Firebase file (null: no project generated). */
function pushFromNativeProjects(projectRoot) {
  const android = join(projectRoot, 'android');
  const ios = join(projectRoot, 'ios');
  return {
    android: existsSync(android) ? existsSync(join(android, 'app', 'google-services.json')) : null,
    ios: existsSync(ios)
      ? readdirSync(ios, { withFileTypes: true }).some(
          (entry) =>
            entry.isDirectory() && existsSync(join(ios, entry.name, 'GoogleService-Info.plist')),
        )
      : null,
  };
}

/** Push per platform: the generated project's file where there is a project, else the build settings. */
function pushPlatforms(projectRoot, env) {
  const settings = pushFromSettings(env);
  const generated = pushFromNativeProjects(projectRoot);
  return {
    android: generated.android ?? settings.android,
    ios: generated.ios ?? settings.ios,
  };
}

module.exports = { pushFromSettings, pushPlatforms };
