/** The browser build has no native modules; its push is the service's channel. */
export function firebaseLinked(): boolean {
  return false;
}
