import { CommonActions, NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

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
import { AppRootContext, createAppRootStore, type AppRoot } from '../state/app_root';
import { keptAddressDone } from '../state/kept_address';
import { useSignedIn } from '../state/session';
import { subscribeSessionReplaced } from '../state/shared_session';
import { appTheme } from '../theme/theme';

export const APP_TITLE = 'Aduvora Pejabat Kampus';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
 * The root, as one value (`AppRoot`): 'loading' while the app starts, then the login or the
 * signed-in screens. While it is 'loading' the splash lies over the root. A signed-in official's
 * screens are drawn under it as soon as the store is in memory (Home with its rows, so that the
 * splash's end only takes the splash away), out of reach; what they start waits for the root to
 * leave 'loading' (`useStartOnView`), as if they were drawn after it. The login is drawn after
 * the splash. An address of the app's own opens without the splash, once the store has loaded
 * (the browser's boot screen stays meanwhile).
 */
export function AppNavigator({ skipSplash, initialState }: Props) {
  const ready = useFirstScreensReady();
  const signedIn = useSignedIn();
  const [splashing, setSplashing] = useState(() => !(skipSplash ?? opensAnAddress()));
  const endSplash = useCallback(() => setSplashing(false), []);
  const root: AppRoot = splashing || !ready ? 'loading' : signedIn ? 'signedIn' : 'signedOut';
  const [rootStore] = useState(() => createAppRootStore(root));
  // The pages hear of it after the drawing that shows them.
  useEffect(() => rootStore.setState({ root }), [rootStore, root]);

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
  const covered = root === 'loading';
  const stackDrawn = ready && (signedIn || !covered);
  // The browser's boot screen goes once the app draws its first page.
  const drawn = splashing || stackDrawn;
  useEffect(() => {
    if (drawn) hideBootScreen();
  }, [drawn]);

  return (
    <AppRootContext value={rootStore}>
      {stackDrawn ? (
        <View style={styles.fill} {...outOfReachWhile(covered)}>
          <RootStack signedIn={signedIn} initialState={initialState} />
        </View>
      ) : null}
      {root === 'signedIn' ? <SuccessDialog onOke={openNewHome} /> : null}
      {splashing ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashView onDone={endSplash} />
        </View>
      ) : null}
    </AppRootContext>
  );
}

/**
 * What is under the splash is out of reach: hidden from screen readers, and in the browser also
 * out of the tab order (`inert`).
 */
function outOfReachWhile(covered: boolean) {
  if (!covered) return {};
  return Platform.OS === 'web'
    ? { 'aria-hidden': true, inert: true }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
