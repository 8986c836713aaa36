import { type Ref, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { Icon } from './icon';
import { messages } from '../lib/messages';
import { useScale } from '../theme/screen_scale';
import { AppColors, Radii, Spacing } from '../theme/theme';

const LINE_HEIGHT = 20;

export type OutlinedFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  /** The validation message shown under the field, if any. */
  error?: string;
  /** The text shown once the label has floated (single-line fields). */
  hint?: string;
  /** Lines of a multi-line field, which keeps that height and scrolls inside; one line when absent. */
  lines?: number;
  /** The colour behind the field; the floating label sits on the border over it. */
  backgroundColor?: string;
  numeric?: boolean;
  /** Hide the text; when given with onToggleSecure, an eye button toggles it. */
  secure?: boolean;
  onToggleSecure?: () => void;
  onSubmitEditing?: () => void;
  /** 'next' for a field that hands on to the next one: the keyboard stays up. */
  returnKeyType?: 'next' | 'done';
  inputRef?: Ref<TextInput>;
  testID?: string;
  errorTestID?: string;
};

/**
 * An outlined text field of the app's forms: its label rests inside while the field is empty and
 * unfocused, and floats onto the top border when it has focus or text; the border and the label
 * take the primary colour on focus and red with a message.
 *
 * A single-line field (the login's) is drawn at the text scale with a thicker border on focus; a
 * multi-line one (the solution's) keeps a one-pixel border on a white field.
 */
export function OutlinedField({
  label,
  value,
  onChangeText,
  onBlur,
  error,
  hint,
  lines,
  backgroundColor = AppColors.white,
  numeric = false,
  secure,
  onToggleSecure,
  onSubmitEditing,
  returnKeyType,
  inputRef,
  testID,
  errorTestID,
}: OutlinedFieldProps) {
  const { scaleX, scaleFont } = useScale();
  const [focused, setFocused] = useState(false);
  const floating = focused || value.length > 0;
  const multiline = lines !== undefined;
  const hasEye = secure !== undefined && onToggleSecure !== undefined;
  const accent = error ? AppColors.errorRed : focused ? AppColors.primary : undefined;

  const keyboard: Pick<TextInputProps, 'keyboardType' | 'inputMode'> = numeric
    ? { keyboardType: 'number-pad' as KeyboardTypeOptions, inputMode: 'numeric' }
    : {};

  const input = (
    <TextInput
      ref={inputRef}
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      onFocus={() => setFocused(true)}
      onBlur={() => {
        setFocused(false);
        onBlur?.();
      }}
      secureTextEntry={secure === true}
      onSubmitEditing={onSubmitEditing}
      {...(multiline
        ? {
            multiline: true,
            numberOfLines: lines,
            textAlignVertical: 'top',
            submitBehavior: 'newline',
            style: [
              multi.input,
              { height: LINE_HEIGHT * lines + 20, borderRadius: scaleX(Radii.field) },
            ],
          }
        : {
            // The hint is always the placeholder, but only visible once the label has floated.
            placeholder: hint,
            placeholderTextColor: floating ? AppColors.text54 : AppColors.transparent,
            autoCapitalize: 'none',
            autoCorrect: false,
            returnKeyType,
            submitBehavior: returnKeyType === 'next' ? 'submit' : 'blurAndSubmit',
            style: [single.input, { fontSize: 16 * scaleFont(1), paddingRight: hasEye ? 0 : 12 }],
            ...keyboard,
          })}
    />
  );

  // The multi-line field's border stays grey at rest; the single-line field's is darker. The grey
  // is too faint for text: both labels take the secondary text colour at rest.
  const border = accent ?? (multiline ? AppColors.grey : AppColors.text38);
  const labelText = (
    <Text
      pointerEvents="none"
      style={
        multiline
          ? [
              multi.label,
              floating ? multi.labelFloating : multi.labelResting,
              { color: accent ?? AppColors.text60 },
            ]
          : [
              single.label,
              floating
                ? [single.labelFloating, { backgroundColor, fontSize: 12 * scaleFont(1) }]
                : [single.labelResting, { fontSize: 16 * scaleFont(1) }],
              { color: accent ?? AppColors.text60 },
            ]
      }
    >
      {label}
    </Text>
  );

  return (
    <View>
      <View
        style={
          multiline
            ? [multi.outline, { borderRadius: scaleX(Radii.field), borderColor: border }]
            : [
                single.box,
                {
                  borderRadius: Radii.field * scaleFont(1),
                  borderColor: border,
                  borderWidth: focused || error ? 2 : 1,
                },
              ]
        }
      >
        {input}
        {hasEye ? (
          <Pressable
            onPress={onToggleSecure}
            accessibilityRole="button"
            accessibilityLabel={secure ? messages.loginPasswordShow : messages.loginPasswordHide}
            testID={testID ? `${testID}-eye` : undefined}
            hitSlop={8}
            style={single.eye}
          >
            <Icon
              name={secure ? 'visibility-off' : 'visibility'}
              size={24 * scaleFont(1)}
              color={AppColors.text60}
              testID={secure ? 'icon-visibility-off' : 'icon-visibility'}
            />
          </Pressable>
        ) : null}
        {/* The multi-line label is placed inside the border, the single-line one over it. */}
        {multiline ? labelText : null}
      </View>
      {multiline ? null : labelText}
      {error ? (
        <Text
          style={multiline ? multi.error : [single.error, { fontSize: 12 * scaleFont(1) }]}
          accessibilityRole={multiline ? undefined : 'alert'}
          testID={errorTestID}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const single = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
  },
  input: {
    flex: 1,
    minHeight: 52,
    paddingLeft: Spacing.huge,
    paddingVertical: 14,
    color: AppColors.text87,
    // no browser focus ring: the border shows the focus
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: {
    paddingHorizontal: Spacing.lg,
    height: 52,
    justifyContent: 'center',
  },
  label: {
    position: 'absolute',
    left: 30,
  },
  labelResting: {
    top: 17,
  },
  labelFloating: {
    top: -9,
    left: 24,
    paddingHorizontal: Spacing.xs,
  },
  error: {
    color: AppColors.errorRed,
    marginTop: Spacing.xs,
    paddingLeft: Spacing.huge,
  },
});

const multi = StyleSheet.create({
  outline: { borderWidth: 1, backgroundColor: AppColors.white },
  input: {
    paddingHorizontal: Spacing.huge,
    paddingVertical: Spacing.md,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    color: AppColors.black,
    backgroundColor: AppColors.transparent,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  label: {
    position: 'absolute',
    left: 24,
    paddingHorizontal: Spacing.xs,
    backgroundColor: AppColors.white,
  },
  labelResting: { top: 10, fontSize: 16, left: 24 },
  labelFloating: { top: -9, fontSize: 12 },
  error: {
    color: AppColors.errorRed,
    fontSize: 12,
    marginTop: Spacing.xs,
    marginLeft: Spacing.huge,
  },
});
