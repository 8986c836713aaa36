import { CommonActions, NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { appLinking, opensAnAddress } from './linking';
import { MainTabs } from './main_tabs';
import { navigationRef } from './navigation_ref';
import { useSessionPush } from './session_push';
import { useSignedIn } from './use_signed_in';
import { makeCover, RevealContext } from '../hooks/use_revealed';
import type { RootStackParamList } from '../lib/route_params';
import { hideBootScreen } from '../platform/boot_screen';
import { lockPortrait } from '../platform/orientation';
import { DetailView } from '../screens/detail/detail_screen';
import { closeSolutionConfirmed } from '../screens/detail/solution_confirmation';
import { SuccessDialog } from '../screens/detail/success_dialog';
import { LoginView } from '../screens/login/login_screen';
import { SplashView } from '../screens/splash/splash_screen';
import { AppColors, appTheme } from '../theme/theme';

export const APP_TITLE = 'Aduvora Pejabat Kampus';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Props = {
  /** Start without the splash (tests; in the browser, an address of the app's own does so). */
  skipSplash?: boolean;
  /** The navigation state to open once the screens are there (tests; the browser has its address). */
  initialState?: InitialState;
};

/** Which screens the root stack has: they follow the splash and the session. */
type Shown = 'splash' | 'waiting' | 'login' | 'session';

/** What the root stack holds: the splash's backdrop, the login or the signed-in group. */
type Stacked = 'backdrop' | 'login' | 'session';

/**
 * The navigation container and the root stack, in React Navigation's authentication flow: the
 * splash first, then the login or the signed-in group (the tabs and the detail page), as the
 * session is. A sign-in or sign-out swaps the group, so nothing of the other one stays reachable;
 * an address of the signed-in group opened while signed out shows the login and is opened after
 * the sign-in (`lastUnhandled`). The push listeners belong to the signed-in group.
 *
 * The splash lies over the stack. A signed-in official's screens are drawn under it while it
 * shows (their start-up waits for it to go: `RevealContext`), so its end only takes it away;
 * the login is drawn only after it, as before.
 */
/** After an accepted solution: a new tab shell on Home, with nothing to go back to. */
function openNewHome(): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Tabs' }] }));
  }
}

export function AppNavigator({ skipSplash, initialState }: Props) {
  const [splashDone, setSplashDone] = useState(() => skipSplash ?? opensAnAddress());
  const [startedWithSplash] = useState(!splashDone);
  const [cover] = useState(() => makeCover(!splashDone));
  const signedIn = useSignedIn();
  const finishSplash = useCallback(() => setSplashDone(true), []);

  const shown: Shown = !splashDone
    ? 'splash'
    : signedIn === null
      ? 'waiting'
      : signedIn
        ? 'session'
        : 'login';
  const stacked: Stacked = signedIn === true ? 'session' : shown === 'login' ? 'login' : 'backdrop';
  const covered = shown === 'splash' || shown === 'waiting';
  useSessionPush(shown === 'session');
  // A dialog of the session goes with it.
  useEffect(() => {
    if (shown !== 'session') closeSolutionConfirmed();
  }, [shown]);
  // The screens drawn under the splash start their work once it has gone.
  useEffect(() => {
    if (!covered) cover.lift();
  }, [covered, cover]);

  // After the splash, asked again after every drawing (not waited for; a no-op in the browser).
  useEffect(() => {
    if (splashDone) lockPortrait();
  });

  // Opened on an address, the app waits for the store before it decides what to show (the
  // browser's boot screen stays meanwhile); after the splash, the splash stays a moment longer.
  if (shown === 'waiting' && !startedWithSplash) return null;

  return (
    <RevealContext value={cover}>
      <View style={styles.fill} {...hiddenWhile(covered)}>
        <RootStack stacked={stacked} initialState={initialState} />
      </View>
      {shown === 'session' ? <SuccessDialog onOke={openNewHome} /> : null}
      {covered ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashView onDone={finishSplash} />
        </View>
      ) : null}
    </RevealContext>
  );
}

/**
 * The navigation container and its stack. Its own component, so that the splash's end (which
 * changes neither prop when the signed-in screens are already there) redraws none of it.
 */
const RootStack = memo(function RootStack({
  stacked,
  initialState,
}: {
  stacked: Stacked;
  initialState: InitialState | undefined;
}) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={appTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
      linking={appLinking}
      initialState={initialState}
      onReady={hideBootScreen}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
      >
        {stacked === 'backdrop' ? (
          <Stack.Screen name="Splash" component={SplashBackdrop} />
        ) : stacked === 'login' ? (
          <Stack.Screen name="Login" component={LoginView} />
        ) : (
          <Stack.Group>
            <Stack.Screen name="Tabs" component={MainTabs} />
            <Stack.Screen name="Detail" component={DetailView} />
          </Stack.Group>
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
});

/** The stack's page under the splash when no signed-in screens are drawn there. */
function SplashBackdrop() {
  return <View style={styles.backdrop} />;
}

/**
 * What is under the splash is out of reach: hidden from screen readers, and in the browser also
 * out of the tab order (`inert`).
 */
function hiddenWhile(covered: boolean) {
  if (!covered) return {};
  return Platform.OS === 'web'
    ? { 'aria-hidden': true, inert: true }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: AppColors.primary },
});
