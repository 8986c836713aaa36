/** The route names of the app, each with its leading slash. */
export const RouteNames = {
  main: '/main',
  home: '/home',
  splash: '/splash',
  history: '/history',
  detail: '/detail',
} as const satisfies Record<string, RouteName>;

/** The app's routes and their params, as the app declares them for React Navigation. */
export type AppParamList = {
  [R in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[R];
};

/** A route name with its leading slash. */
export type RouteName = keyof AppParamList & string;

/** A route as callers may name it: "/detail" or "detail". */
export type RouteRef = RouteName | (RouteName extends `/${infer Bare}` ? Bare : never);

/** The route a reference names. */
export type RouteOf<R extends RouteRef> = (R extends `/${string}` ? R : `/${R}`) & RouteName;

/** The params of the route a reference names. */
export type ParamsOf<R extends RouteRef> = AppParamList[RouteOf<R>];

/** "detail" and "/detail" name the same route. */
export function normalizeRouteName<R extends RouteRef>(name: R): RouteOf<R> {
  const trimmed = name.trim();
  return (trimmed.startsWith('/') ? trimmed : `/${trimmed}`) as RouteOf<R>;
}
