import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ListChoiceParams } from '../lib/list_choice_params';

/** The tabs of the shell, in the order of the bottom bar. */
export type TabParamList = {
  /** The order and kind the list shows (`?urut=terlama&jenis=Fasilitas`); none: the default. */
  Home: ListChoiceParams | undefined;
  History: ListChoiceParams | undefined;
  Account: undefined;
};

/**
 * Which complaint a detail page shows: its id, or, for a complaint that came without one, its
 * place in the list. Only these plain values go into the route (and the browser's history); the
 * page finds the complaint itself in the complaint list.
 */
export type DetailParams = { id: string } | { index: number };

/**
 * The root stack. Which of its screens exist depends on the session: the login, or the
 * signed-in group (the tabs and the detail page).
 */
export type RootStackParamList = {
  Login: undefined;
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  Detail: DetailParams;
};

declare global {
  // React Navigation's documented hook for typing every navigator, ref and hook of the app.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
