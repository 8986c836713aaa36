import { StyleSheet, Text, View } from 'react-native';

import { Nav } from '../../../platform/navigation';
import { AppColors } from '../../core/theme';
import { messages } from '../messages';
import { RoundedButton } from '../widgets/rounded_button';
import { textStyle } from '../widgets/text_style';

/** Shows "Berhasil" over the detail screen; its "OKE" returns to a new gate. */
export function showSuccessDialog(): void {
  Nav.showDialog(() => <SuccessDialog />, { label: messages.detailSuccessTitle });
}

/** The dialog after an accepted solution, laid out as Material's alert dialog. */
export function SuccessDialog() {
  return (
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
        <RoundedButton
          label={messages.detailSuccessOk}
          onPress={() => Nav.offAllNamed('/main')}
          testID="detail-oke"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The title padded 24 above and at the sides, the content as given.
  title: { textAlign: 'center', paddingTop: 24, paddingHorizontal: 24 },
  content: { paddingLeft: 20, paddingTop: 10, paddingRight: 20, paddingBottom: 20 },
  actions: { paddingHorizontal: 8, paddingBottom: 8 },
});
