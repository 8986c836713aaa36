import { View } from 'react-native';

import { OutlinedField } from '../../components/outlined_field';
import { RoundedButton } from '../../components/rounded_button';
import { Spacer } from '../../components/spacer';
import { messages } from '../../lib/messages';
import { useScale } from '../../theme/screen_scale';
import { AppColors, Spacing } from '../../theme/theme';

type Props = {
  text: string;
  /** The message under the field, if any. */
  error: string | undefined;
  submitting: boolean;
  /** Told of every change of the text. */
  onTyped: (text: string) => void;
  onSend: () => Promise<void>;
};

/** The solution form inside the sheet: the eight-line field and "KIRIM". */
export function SolutionForm({ text, error, submitting, onTyped, onSend }: Props) {
  const { scaleX } = useScale();
  return (
    <View style={{ marginHorizontal: scaleX(Spacing.xxl) }}>
      <Spacer height={20} />
      <OutlinedField
        label={messages.detailSolutionLabel}
        lines={8}
        value={text}
        onChangeText={onTyped}
        error={error}
        testID="detail-solusi-field"
        errorTestID="detail-solusi-error"
      />
      <Spacer height={30} />
      <RoundedButton
        label={messages.detailSend}
        icon="send"
        // "Loading..." in indigo while the solution goes out; "KIRIM" in the button's own colour.
        color={submitting ? AppColors.indigo : AppColors.primary}
        loading={submitting}
        onPress={onSend}
        testID="detail-send"
      />
      <Spacer height={20} />
    </View>
  );
}
