/** Whether the official is signed in; the store keeps this as the integer "status", not as these. */
export type LoginStatus = 'signIn' | 'notSignIn';

/** The tabs of the shell, in the order of the bottom bar. */
export const TAB_ITEMS = ['home', 'history', 'account'] as const;
export type TabItem = (typeof TAB_ITEMS)[number];
