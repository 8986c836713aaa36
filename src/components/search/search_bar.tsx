import { useEffect, useRef } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { messages } from '../../lib/messages';
import { AppColors, Spacing } from '../../theme/theme';
import { Text } from '../text';
import { BarButton, TITLE_BAR_HEIGHT, TitleBarFrame } from '../title_bar';

type SearchActionProps = {
  onPress: () => void;
  /** Take the focus when drawn: the field it opened has just closed. */
  focusOnMount?: boolean;
};

/** The title bar's search button. */
export function SearchAction({ onPress, focusOnMount = false }: SearchActionProps) {
  const button = useRef<View>(null);
  useEffect(() => {
    if (focusOnMount) button.current?.focus?.();
  }, [focusOnMount]);
  return (
    <BarButton
      ref={button}
      icon="search"
      label={messages.searchOpen}
      onPress={onPress}
      testID="search-open"
    />
  );
}

type SearchBarProps = {
  query: string;
  onChangeQuery: (query: string) => void;
  /** The back action: closes the field. */
  onClose: () => void;
};

/**
 * The search field in place of the title bar: a back action that closes it, the field, and a
 * clear button once something is typed. The keyboard's search key puts the keyboard away.
 */
export function SearchBar({ query, onChangeQuery, onClose }: SearchBarProps) {
  const field = useRef<TextInput>(null);
  const clear = () => {
    onChangeQuery('');
    field.current?.focus();
  };
  return (
    <TitleBarFrame>
      <View style={styles.row} accessibilityRole="search" testID="search-bar">
        <BarButton
          icon="arrow-back"
          label={messages.searchClose}
          onPress={onClose}
          testID="search-close"
        />
        <TextInput
          ref={field}
          style={styles.input}
          value={query}
          onChangeText={onChangeQuery}
          autoFocus
          placeholder={messages.searchHint}
          placeholderTextColor={AppColors.onPrimaryHint}
          selectionColor={AppColors.white}
          accessibilityLabel={messages.searchField}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          enterKeyHint="search"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => Keyboard.dismiss()}
          testID="search-field"
        />
        {query.length > 0 ? (
          <BarButton
            icon="close"
            label={messages.searchClear}
            onPress={clear}
            testID="search-clear"
          />
        ) : null}
      </View>
    </TitleBarFrame>
  );
}

/** How many complaints match; read out when it changes. */
export function SearchMatchCount({ count }: { count: number }) {
  return (
    <Text
      color={AppColors.secondaryText}
      style={styles.count}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="search-matches"
    >
      {messages.searchMatches(count)}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: {
    height: TITLE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.xxxs,
  },
  input: {
    flex: 1,
    color: AppColors.white,
    // The hint fits a 320-pixel window at this size.
    fontSize: 16,
    minWidth: 0,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.xxxs,
  },
  count: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.sm },
});
