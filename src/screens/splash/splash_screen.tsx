import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { startSplashScreen } from './splash_timing';
import { preloadIconFont } from '../../components/icon';
import { messages } from '../../lib/messages';
import { AppColors, Radii } from '../../theme/theme';

type Props = {
  /** Called once, two seconds after the splash first showed. */
  onDone: () => void;
};

/** The first page of every start: a purple screen with a spinner for two seconds. */
export function SplashView({ onDone }: Props) {
  const started = useRef(false);
  useEffect(() => {
    // Once per splash: the timer outlives a remount of the page (it leaves the page itself).
    if (started.current) return;
    started.current = true;
    startSplashScreen(onDone);
    // The two seconds are otherwise idle: the icons' font is read meanwhile (as the store is,
    // by the root), so the screens after it draw their glyphs on their first render.
    void preloadIconFont();
  }, [onDone]);

  return (
    <View style={styles.screen} testID="splash">
      {/* The page's heading, for screen readers only: the splash shows no text. */}
      <Text style={styles.hiddenHeading} accessibilityRole="header" aria-level={1}>
        {messages.splashHeading}
      </Text>
      <Spinner />
    </View>
  );
}

/** An indeterminate circular progress indicator, stroke 4, deep orange. */
function Spinner() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={[styles.spinner, { transform: [{ rotate }] }]}
      accessibilityRole="progressbar"
      accessibilityLabel={messages.splashLoading}
      testID="splash-progress"
    />
  );
}

const styles = StyleSheet.create({
  hiddenHeading: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    color: AppColors.white,
  },
  screen: {
    flex: 1,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: {
    width: 36,
    height: 36,
    borderRadius: Radii.tile,
    borderWidth: 4,
    borderColor: AppColors.deepOrange,
    borderTopColor: AppColors.transparent,
    borderRightColor: AppColors.transparent,
  },
});
