// Native linking. The Firebase libraries are linked only for a platform with push: Firebase's iOS pods refuse
// to install with static linkage, which is what an iOS build without push uses, and a build without push has
// no use for them. Which platforms have push follows the generated native projects' own Firebase files (see
// plugins/firebase_files.js), not the shell that runs Gradle or CocoaPods.
/* global __dirname */
const { pushPlatforms } = require('./plugins/firebase_files');

const firebase = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
const pushOn = pushPlatforms(__dirname, process.env);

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
