import { Controller, type UseFormReturn } from 'react-hook-form';
import { View } from 'react-native';

import type { SolusiForm } from './use_solution_submit';
import { OutlinedField } from '../../components/outlined_field';
import { RoundedButton } from '../../components/rounded_button';
import { Spacer } from '../../components/spacer';
import { messages } from '../../lib/messages';
import { useScale } from '../../theme/screen_scale';
import { AppColors, Spacing } from '../../theme/theme';

type Props = {
  form: UseFormReturn<SolusiForm>;
  submitting: boolean;
  /** Told of every change of the text. */
  onTyped: (text: string) => void;
  onSend: () => Promise<void>;
};

/** The solution form inside the sheet: the eight-line field and "KIRIM". */
export function SolutionForm({ form, submitting, onTyped, onSend }: Props) {
  const { scaleX } = useScale();
  return (
    <View style={{ marginHorizontal: scaleX(Spacing.xxl) }}>
      <Spacer height={20} />
      <Controller
        control={form.control}
        name="solusi"
        rules={{ validate: (v) => (v.length === 0 ? messages.detailSolutionEmpty : true) }}
        render={({ field, fieldState }) => (
          <OutlinedField
            label={messages.detailSolutionLabel}
            lines={8}
            value={field.value}
            onChangeText={(text) => {
              field.onChange(text);
              onTyped(text);
              // The message goes once the field holds text again; it comes back only with KIRIM.
              if (text.length > 0 && fieldState.error) form.clearErrors('solusi');
            }}
            onBlur={field.onBlur}
            error={fieldState.error?.message}
            inputRef={field.ref}
            testID="detail-solusi-field"
            errorTestID="detail-solusi-error"
          />
        )}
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
