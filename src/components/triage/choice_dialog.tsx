import { ScrollView, StyleSheet, View, Pressable, useWindowDimensions } from 'react-native';

import { AppColors, Spacing } from '../../theme/theme';
import { AppDialog } from '../app_dialog';
import { Icon } from '../icon';
import { Text } from '../text';

/** One option of a choice: its spoken and shown name. */
export type ChoiceOption = { key: string; label: string; selected: boolean };

type Props = {
  visible: boolean;
  /** The dialog's title, and the name of its group of options. */
  title: string;
  options: readonly ChoiceOption[];
  onSelect: (key: string) => void;
  onDismiss: () => void;
  testID?: string;
};

/**
 * A dialog of options of which one is chosen: its title over a group of radio items, each with
 * its name (which wraps when long) and whether it is the one chosen. A tap or Enter on an
 * option chooses it and closes the dialog; a tap beside it, the back button or Escape closes it.
 * The options scroll when they do not fit.
 */
export function ChoiceDialog({ visible, title, options, onSelect, onDismiss, testID }: Props) {
  const { height } = useWindowDimensions();
  return (
    <AppDialog visible={visible} label={title} onDismiss={onDismiss}>
      <Text preset="title" color={AppColors.text87} style={styles.title} role="heading">
        {title}
      </Text>
      <ScrollView style={{ maxHeight: height * 0.6 }} testID={testID}>
        <View role="radiogroup" aria-label={title} style={styles.group}>
          {options.map((option) => (
            <Pressable
              key={option.key}
              role="radio"
              aria-checked={option.selected}
              aria-label={option.label}
              accessibilityState={{ checked: option.selected }}
              onPress={() => onSelect(option.key)}
              style={({ pressed }) => [styles.option, pressed ? styles.pressed : null]}
              testID="choice-option"
            >
              <Icon
                name={option.selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={option.selected ? AppColors.primary : AppColors.grey700}
              />
              <Text color={AppColors.text87} bold={option.selected} style={styles.label}>
                {option.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: Spacing.xxxl, paddingTop: Spacing.xxl, paddingBottom: Spacing.sm },
  group: { paddingBottom: Spacing.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
    minHeight: 48,
    paddingHorizontal: Spacing.xxxl,
    paddingVertical: Spacing.sm,
  },
  pressed: { backgroundColor: AppColors.grey200 },
  // A long name wraps, a long word of it too.
  label: { flex: 1, minWidth: 0 },
});
