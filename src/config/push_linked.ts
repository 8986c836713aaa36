import { TurboModuleRegistry } from 'react-native';

/** The native module that Firebase Cloud Messaging's library registers where it is linked. */
const FIREBASE_MESSAGING_MODULE = 'NativeRNFBTurboMessaging';

/** Whether this binary has Firebase Cloud Messaging's native module. */
export function firebaseLinked(): boolean {
  try {
    return TurboModuleRegistry.get(FIREBASE_MESSAGING_MODULE) != null;
  } catch {
    return false;
  }
}
