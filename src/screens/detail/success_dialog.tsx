import { StyleSheet, View } from 'react-native';

import { closeSolutionConfirmed, useSolutionConfirmed } from './solution_confirmation';
import { AppDialog } from '../../components/app_dialog';
import { RoundedButton } from '../../components/rounded_button';
import { Text } from '../../components/text';
import { messages } from '../../lib/messages';
import { AppColors, Spacing } from '../../theme/theme';

type Props = {
  /** "OKE": the dialog closes and a new tab shell opens on Home. */
  onOke: () => void;
};

/**
 * "Berhasil" after an accepted solution, laid out as Material's alert dialog. A tap outside, the
 * back button or Escape closes it and the page under it stays.
 */
export function SuccessDialog({ onOke }: Props) {
  const visible = useSolutionConfirmed();
  const oke = () => {
    closeSolutionConfirmed();
    onOke();
  };
  return (
    <AppDialog
      visible={visible}
      label={messages.detailSuccessTitle}
      onDismiss={closeSolutionConfirmed}
    >
      <View testID="detail-success">
        <Text
          preset="title"
          color={AppColors.greenDark}
          style={styles.title}
          accessibilityRole="header"
        >
          {messages.detailSuccessTitle}
        </Text>
        <View style={styles.content}>
          <Text preset="subtitle" color={AppColors.text60}>
            {messages.detailSuccessText}
          </Text>
        </View>
        <View style={styles.actions}>
          <RoundedButton label={messages.detailSuccessOk} onPress={oke} testID="detail-oke" />
        </View>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  // The title padded 24 above and at the sides, the content as given.
  title: { textAlign: 'center', paddingTop: Spacing.xxxl, paddingHorizontal: Spacing.xxxl },
  content: {
    paddingLeft: Spacing.xxl,
    paddingTop: Spacing.md,
    paddingRight: Spacing.xxl,
    paddingBottom: Spacing.xxl,
  },
  actions: { paddingHorizontal: Spacing.sm, paddingBottom: Spacing.sm },
});
