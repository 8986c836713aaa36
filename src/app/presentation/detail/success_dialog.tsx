import { StyleSheet, Text, View } from 'react-native';

import { closeSolutionConfirmed, useSolutionConfirmed } from './solution_confirmation';
import { AppColors } from '../../core/theme';
import { messages } from '../messages';
import { AppDialog } from '../widgets/app_dialog';
import { RoundedButton } from '../widgets/rounded_button';
import { textStyle } from '../widgets/text_style';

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
          style={[textStyle({ color: AppColors.greenDark, bold: true }), styles.title]}
          accessibilityRole="header"
        >
          {messages.detailSuccessTitle}
        </Text>
        <View style={styles.content}>
          <Text style={textStyle({ size: 16, color: AppColors.text60 })}>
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
  title: { textAlign: 'center', paddingTop: 24, paddingHorizontal: 24 },
  content: { paddingLeft: 20, paddingTop: 10, paddingRight: 20, paddingBottom: 20 },
  actions: { paddingHorizontal: 8, paddingBottom: 8 },
});
