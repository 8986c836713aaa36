import { StyleSheet } from 'react-native';

import { messages } from '../../lib/messages';
import { AppColors, Spacing } from '../../theme/theme';
import { Text } from '../text';

/** "12 dari 340 pengaduan": how many of the list's complaints are of the kind shown; read out when it changes. */
export function KindShownLine({ shown, total }: { shown: number; total: number }) {
  return (
    <Text
      color={AppColors.secondaryText}
      style={styles.line}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="triage-kind-count"
    >
      {messages.kindShown(shown, total)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.sm },
});
