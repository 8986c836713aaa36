import { createElement, type ReactElement } from 'react';

import { RouteNames, type RouteName } from '../../platform/navigation/route_names';
import { DetailView } from '../presentation/detail/detail_view';
import { HistoryView } from '../presentation/history/history_view';
import { HomeView } from '../presentation/home/home_view';
import { MainView } from '../presentation/main/main_view';
import { SplashView } from '../presentation/splash/splash_view';

/** One named route: its name and the factory that makes a new page each time it is opened. */
export type AppPage = { readonly name: RouteName; readonly page: () => ReactElement };

let routes: readonly AppPage[] | undefined;

/** The table of named routes. */
export const AppPages = {
  initial: RouteNames.splash as RouteName,

  /** The five routes, in order; made once, at first use. */
  get routes(): readonly AppPage[] {
    routes ??= Object.freeze([
      { name: RouteNames.main, page: () => createElement(MainView) },
      { name: RouteNames.home, page: () => createElement(HomeView) },
      { name: RouteNames.splash, page: () => createElement(SplashView) },
      { name: RouteNames.history, page: () => createElement(HistoryView) },
      { name: RouteNames.detail, page: () => createElement(DetailView) },
    ]);
    return routes;
  },
};
