/*
 * Draws a placeholder of blank cards with a gradient band sliding across them again and again. A
 * single animated value running from 0 to 1 moves the bands, so the cards sweep in step. The
 * scroll view's measured width sets the band's size and travel, and no band is drawn until the
 * first layout has given it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useScale } from '../theme/screen_scale';
import { AppColors, Radii, Spacing } from '../theme/theme';

const CARDS = [0, 1, 2, 3];
const SWEEP_MS = 500;
const BASE = AppColors.white;
const HIGHLIGHT = AppColors.grey200;

/** The loading placeholder of a complaint list: four white cards with a grey sweep. */
export function ListShimmer() {
  const { scaleY } = useScale();
  const [width, setWidth] = useState(0);
  // Kept in state so that one value lasts as long as the component; a new one on each render would
  // restart the sweep.
  const [progress] = useState(() => new Animated.Value(0));

  // Linear easing keeps the speed even from one pass to the next. The native driver is left out on
  // the web, and the cleanup stops the loop, which would otherwise run on after unmounting.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // At a width of 360 the band is 180 wide and travels from -180 to 360, from just outside the
  // card's left edge to past its right one. The minimum of 1 keeps the range from collapsing while
  // the width is still 0.
  const band = Math.max(width / 2, 1);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });

  return (
    <ScrollView
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      testID="list-shimmer"
      // A placeholder with nothing to read or reach: no stop of the Tab key, as a browser would
      // make a scrolling box without controls.
      tabIndex={-1}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {CARDS.map((i) => (
        <View key={i} style={styles.card} testID="shimmer-card">
          <View style={{ height: scaleY(200) }} testID="shimmer-box" />
          {width > 0 ? (
            <Animated.View
              pointerEvents="none"
              style={[styles.band, { width: band, transform: [{ translateX }] }]}
            >
              <LinearGradient
                colors={[BASE, HIGHLIGHT, BASE]}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={StyleSheet.absoluteFill}
              />
            </Animated.View>
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: BASE,
    borderRadius: Radii.tile,
    marginHorizontal: Spacing.xl,
    marginVertical: Spacing.lg,
    paddingHorizontal: 14,
    paddingVertical: 25,
    overflow: 'hidden',
  },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
