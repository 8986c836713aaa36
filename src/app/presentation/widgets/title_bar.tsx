import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Nav, usePageInfo } from '../../../platform/navigation';
import { Icon } from './icon';
import { AppColors } from '../../core/theme';
import { messages } from '../messages';

type Props = {
  title: string;
  /**
   * Show the back arrow. By default it is shown when the page has a route below it to return to
   * (the detail screen), and not on the tab pages.
   */
  showBack?: boolean;
};

export const TITLE_BAR_HEIGHT = 56;

/** The purple app bar with a white centred title, below the status bar. */
export function TitleBar({ title, showBack }: Props) {
  const insets = useSafeAreaInsets();
  const page = usePageInfo();
  const back = showBack ?? page.canGoBack;
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="title-bar">
      <View style={styles.row}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {back ? (
          <Pressable
            style={styles.back}
            onPress={() => Nav.back()}
            accessibilityRole="button"
            accessibilityLabel={messages.back}
            testID="title-bar-back"
            hitSlop={8}
          >
            <Icon name="arrow-back" size={24} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.primary,
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
    zIndex: 1,
  },
  row: { height: TITLE_BAR_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  title: {
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: '500',
    textAlign: 'center',
    paddingHorizontal: 72,
  },
  back: {
    position: 'absolute',
    left: 4,
    top: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
