/** The route names of the app, each with its leading slash. */
export const RouteNames = {
  main: '/main',
  home: '/home',
  splash: '/splash',
  history: '/history',
  detail: '/detail',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** "detail" and "/detail" name the same route. */
export function normalizeRouteName(name: string): string {
  const trimmed = name.trim();
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}
