// Native linking. The Firebase libraries are linked only for a platform whose Firebase file is configured
// (the same variables as app.config.ts): Firebase's iOS pods refuse to install with static linkage, which
// is what an iOS build without push uses, and a build without push has no use for them.
const firebase = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
const pushOn = {
  android: Boolean(process.env.GOOGLE_SERVICES_JSON?.trim()),
  ios: Boolean(process.env.GOOGLE_SERVICE_INFO_PLIST?.trim()),
};

module.exports = {
  dependencies: Object.fromEntries(
    firebase.map((name) => [
      name,
      {
        platforms: {
          ...(pushOn.android ? {} : { android: null }),
          ...(pushOn.ios ? {} : { ios: null }),
        },
      },
    ]),
  ),
};
