/*
 * Draws the pieces of the search interface: the button that opens it, the bar with the text field,
 * and the line with the number of matches. None of them keeps the query or filters anything: text
 * and count come in as props, and presses and typing go out through callbacks. What they do handle
 * themselves is focus and the keyboard, since button and bar replace each other and focus would
 * otherwise be lost with the one that goes.
 */
import { useEffect, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme';
import { Icon } from '../widgets/icon';
import { TITLE_BAR_HEIGHT } from '../widgets/title_bar';
import { textStyle } from '../widgets/text_style';
import { SearchTexts } from './search_texts';

type SearchActionProps = {
  onPress: () => void;
  /** Take the focus when drawn: the field it opened has just closed. */
  focusOnMount?: boolean;
};

/** The title bar's search button. */
export function SearchAction({ onPress, focusOnMount = false }: SearchActionProps) {
  const button = useRef<View>(null);
  // Runs after the button is attached, when the ref is filled. Later redraws with an unchanged
  // flag do not take the focus again. The second `?.` covers a host view without a `focus` method.
  useEffect(() => {
    if (focusOnMount) button.current?.focus?.();
  }, [focusOnMount]);
  // The button is 48 wide and `hitSlop` adds 8 on each side, so a touch counts across up to 64.
  return (
    <Pressable
      ref={button}
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={SearchTexts.open}
      testID="search-open"
      hitSlop={8}
    >
      <Icon name="search" size={24} color={AppColors.white} />
    </Pressable>
  );
}

type SearchBarProps = {
  /**
   * The field is controlled: it shows this value, so the owner must store what `onChangeQuery`
   * reports or typed text will not stay.
   */
  query: string;
  /**
   * Receives the whole new text, not the last key; the clear button sends an empty string.
   */
  onChangeQuery: (query: string) => void;
  /** The back action: closes the field. */
  onClose: () => void;
};

/**
 * The search field in place of the title bar: a back action that closes it, the field, and a
 * clear button once something is typed. The keyboard's search key puts the keyboard away.
 */
export function SearchBar({ query, onChangeQuery, onClose }: SearchBarProps) {
  // The top inset is padding inside the coloured bar, so the colour reaches behind the status bar
  // while the row keeps the full title bar height below it.
  const insets = useSafeAreaInsets();
  const field = useRef<TextInput>(null);
  // Emptying the query removes the clear button that was just pressed, so the focus goes back to
  // the field and typing can continue.
  const clear = () => {
    onChangeQuery('');
    field.current?.focus();
  };
  // An empty view as wide as the clear button stands in while the query is empty; without it the
  // field would change width at the first key. A query of blanks still shows the button, as the
  // test is on length, not on words.
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top }]}
      accessibilityRole="search"
      testID="search-bar"
    >
      <View style={styles.row}>
        <Pressable
          style={styles.button}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={SearchTexts.close}
          testID="search-close"
          hitSlop={8}
        >
          <Icon name="arrow-back" size={24} color={AppColors.white} />
        </Pressable>
        <TextInput
          ref={field}
          style={styles.input}
          value={query}
          onChangeText={onChangeQuery}
          autoFocus
          placeholder={SearchTexts.placeholder}
          placeholderTextColor={AppColors.onPrimaryHint}
          selectionColor={AppColors.white}
          accessibilityLabel={SearchTexts.field}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          enterKeyHint="search"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => Keyboard.dismiss()}
          testID="search-field"
        />
        {query.length > 0 ? (
          <Pressable
            style={styles.button}
            onPress={clear}
            accessibilityRole="button"
            accessibilityLabel={SearchTexts.clear}
            testID="search-clear"
            hitSlop={8}
          >
            <Icon name="close" size={24} color={AppColors.white} />
          </Pressable>
        ) : (
          <View style={styles.button} />
        )}
      </View>
    </View>
  );
}

/** How many complaints match; read out when it changes. */
export function SearchMatchCount({ count }: { count: number }) {
  // The live region is set under both its native and its web name; "polite" lets speech in
  // progress finish before the new count is read.
  return (
    <Text
      style={[textStyle({ size: 14, color: AppColors.secondaryText }), styles.count]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="search-matches"
    >
      {SearchTexts.matches(count)}
    </Text>
  );
}

/**
 * Both 48-wide side slots and the row's padding of 4 at each end are fixed, and the input takes
 * the rest: in a bar 360 wide, 360 - 96 - 8 = 256. `zIndex` keeps the bar's shadow above the
 * siblings drawn after it.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.primary,
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
    zIndex: 1,
  },
  row: {
    height: TITLE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    color: AppColors.white,
    fontSize: 18,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  count: { paddingHorizontal: 16, paddingTop: 8 },
});
