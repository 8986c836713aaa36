/** Whether the official is signed in. */
export enum LoginStatus {
  signIn = 'LoginStatus.signIn',
  notSignIn = 'LoginStatus.notSignIn',
}

/** The tabs of the shell; a value is its position in the bottom bar. */
export enum TabItem {
  home = 0,
  history = 1,
  account = 2,
}
