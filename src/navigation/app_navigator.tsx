import { CommonActions, NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Activity, memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appLinking, opensAnAddress } from './linking';
import { MainTabs } from './main_tabs';
import { navigationRef } from './navigation_ref';
import { useSessionPush } from './session_push';
import type { RootStackParamList } from '../lib/route_params';
import { hideBootScreen } from '../platform/boot_screen';
import { lockPortrait } from '../platform/orientation';
import { DetailView } from '../screens/detail/detail_screen';
import { closeSolutionConfirmed } from '../screens/detail/solution_confirmation';
import { SuccessDialog } from '../screens/detail/success_dialog';
import { LoginView } from '../screens/login/login_screen';
import { SplashView } from '../screens/splash/splash_screen';
import { firstScreensReady, prepareFirstScreens } from '../screens/splash/splash_timing';
import { keptAddressDone } from '../state/kept_address';
import { useSignedIn } from '../state/session';
import { subscribeSessionReplaced } from '../state/shared_session';
import { appTheme } from '../theme/theme';

export const APP_TITLE = 'Aduvora Pejabat Kampus';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * What the app shows: the splash while it starts (its two seconds, and the store's load), then
 * the login or the signed-in screens.
 */
export type AppRoot = 'loading' | 'signedOut' | 'signedIn';

type Props = {
  /** Start without the splash (tests; in the browser, an address of the app's own does so). */
  skipSplash?: boolean;
  /** The navigation state to open once the screens are there (tests; the browser has its address). */
  initialState?: InitialState;
};

/** After an accepted solution: a new tab shell on Home, with nothing to go back to. */
function openNewHome(): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Tabs' }] }));
  }
}

/** Makes the first screens ready once, and says when they are. */
function useFirstScreensReady(): boolean {
  const [ready, setReady] = useState(firstScreensReady);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void prepareFirstScreens().then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}

/**
 * The root, as one value (`AppRoot`): the splash while the app starts, then the navigator with
 * the screens of the session. The navigator is mounted as soon as the store is in memory, under
 * the splash, as a hidden `Activity`: React draws its screens ahead (a signed-in official's Home
 * with its rows) and starts none of their effects, so nothing of theirs runs (no fetch, no
 * notice, no key or push listener) until the splash has gone; its end reveals them. An address
 * of the app's own opens without the splash, once the store has loaded (the browser's boot screen
 * stays meanwhile).
 */
export function AppNavigator({ skipSplash, initialState }: Props) {
  const ready = useFirstScreensReady();
  const signedIn = useSignedIn();
  const [splashing, setSplashing] = useState(() => !(skipSplash ?? opensAnAddress()));
  const endSplash = useCallback(() => setSplashing(false), []);
  const root: AppRoot = splashing || !ready ? 'loading' : signedIn ? 'signedIn' : 'signedOut';

  useSessionPush(root === 'signedIn');
  // A dialog of the session goes with it.
  useEffect(() => {
    if (root !== 'signedIn') closeSolutionConfirmed();
    // The sign-in's first screens (a kept address among them) are made.
    else keptAddressDone();
  }, [root]);
  // Another official signed in in another window: a new tab shell on that official's Home.
  useEffect(
    () =>
      subscribeSessionReplaced(() => {
        closeSolutionConfirmed();
        openNewHome();
      }),
    [],
  );
  // After the splash, asked again after every drawing (not waited for; a no-op in the browser).
  useEffect(() => {
    if (!splashing) lockPortrait();
  });
  // The browser's boot screen goes once the app draws its first page.
  const drawn = splashing || root !== 'loading';
  useEffect(() => {
    if (drawn) hideBootScreen();
  }, [drawn]);

  return (
    <>
      {ready ? (
        <Activity mode={root === 'loading' ? 'hidden' : 'visible'}>
          <RootStack signedIn={signedIn} initialState={initialState} />
        </Activity>
      ) : null}
      {root === 'signedIn' ? <SuccessDialog onOke={openNewHome} /> : null}
      {splashing ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashView onDone={endSplash} />
        </View>
      ) : null}
    </>
  );
}

/**
 * The navigation container and the root stack, in React Navigation's authentication flow: the
 * login or the signed-in group (the tabs and the detail page), as the session is. A sign-in or
 * sign-out swaps the group, so nothing of the other one stays reachable; an address of the
 * signed-in group opened while signed out shows the login and is opened after the sign-in
 * (`lastUnhandled`). Its own component, so that the splash's end (which changes neither prop)
 * redraws none of it.
 */
const RootStack = memo(function RootStack({
  signedIn,
  initialState,
}: {
  signedIn: boolean;
  initialState: InitialState | undefined;
}) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={appTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
      linking={appLinking}
      initialState={initialState}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
      >
        {signedIn ? (
          <Stack.Group>
            <Stack.Screen name="Tabs" component={MainTabs} />
            <Stack.Screen name="Detail" component={DetailView} />
          </Stack.Group>
        ) : (
          <Stack.Screen name="Login" component={LoginView} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
});
