import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from './icon';
import { messages } from '../lib/messages';
import { AppColors, Shadows } from '../theme/theme';

type Props = {
  title: string;
  /** The back arrow's action; without it there is no back arrow (the tab pages). */
  onBack?: () => void;
  /** An action at the right end, e.g. a `BarButton`. */
  action?: ReactNode;
  /** The title, which the page focuses when it opens. */
  headingRef?: Ref<Text>;
};

export const TITLE_BAR_HEIGHT = 56;

/** The purple band of a title bar, below the status bar. */
export function TitleBarFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="title-bar">
      {children}
    </View>
  );
}

type BarButtonProps = {
  icon: IconName;
  /** The spoken name. */
  label: string;
  onPress: () => void;
  testID?: string;
  ref?: Ref<View>;
};

/** A white icon button of a title bar, 48 × 48. */
export function BarButton({ icon, label, onPress, testID, ref }: BarButtonProps) {
  return (
    <Pressable
      ref={ref}
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
    >
      <Icon name={icon} size={24} color={AppColors.white} />
    </Pressable>
  );
}

/** The purple app bar with a white centred title, below the status bar. */
export function TitleBar({ title, onBack, action, headingRef }: Props) {
  return (
    <TitleBarFrame>
      <View style={styles.row}>
        <Text
          ref={headingRef}
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
          aria-level={1}
        >
          {title}
        </Text>
        {onBack ? (
          <View style={[styles.end, styles.left]}>
            <BarButton
              icon="arrow-back"
              label={messages.back}
              onPress={onBack}
              testID="title-bar-back"
            />
          </View>
        ) : null}
        {action ? <View style={[styles.end, styles.right]}>{action}</View> : null}
      </View>
    </TitleBarFrame>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.primary,
    elevation: 4,
    boxShadow: Shadows.titleBar,
    zIndex: 1,
  },
  row: { height: TITLE_BAR_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  title: {
    color: AppColors.white,
    fontSize: 20,
    fontWeight: '500',
    textAlign: 'center',
    paddingHorizontal: 72,
  },
  end: { position: 'absolute', top: 4 },
  left: { left: 4 },
  right: { right: 4 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
