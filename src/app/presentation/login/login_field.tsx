/*
 * Draws an outlined input with a label laid over it, an optional eye button and an error line. The
 * text and the hidden state belong to the parent and come back to it through callbacks; only the
 * focus is kept here. Label position, hint visibility and colours are worked out from focus, value
 * and error at each drawing, so they can't drift apart.
 */
import { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import { sp } from '../../core/scaling/screen_util';
import { Icon } from '../widgets/icon';
import { AppColors } from '../../core/theme';
import { messages } from '../messages';

const PRIMARY = AppColors.primary;
const ERROR = '#D32F2F';
const IDLE_BORDER = 'rgba(0,0,0,0.38)';
const LABEL_GREY = 'rgba(0,0,0,0.6)';
const HINT_GREY = 'rgba(0,0,0,0.45)';

export type LoginFieldProps = {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  /** The validation message shown under the field, if any. */
  error?: string;
  /** The colour behind the field; the floating label sits on the border over it. */
  backgroundColor: string;
  /**
   * Asks for a number keyboard only; the text isn't filtered, so `onChangeText` can still deliver
   * other characters, for example from a paste.
   */
  numeric?: boolean;
  /** Hide the text; when given, an eye button toggles it through onToggleSecure. */
  secure?: boolean;
  onToggleSecure?: () => void;
  onSubmitEditing?: () => void;
  testID?: string;
};

/**
 * An outlined text field whose label rests inside it while it is empty and
 * unfocused, and floats onto the top border when it has focus or text.
 */
export const LoginField = forwardRef<TextInput, LoginFieldProps>(function LoginField(
  {
    label,
    hint,
    value,
    onChangeText,
    onBlur,
    error,
    backgroundColor,
    numeric = false,
    secure,
    onToggleSecure,
    onSubmitEditing,
    testID,
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const floating = focused || value.length > 0;
  // Tests for undefined, not truth: `secure` is false while the password is shown, and the eye
  // must stay to hide it again.
  const hasEye = secure !== undefined && onToggleSecure !== undefined;
  // An error wins over focus. Undefined means neither, and lets border and label fall back to
  // different greys. An empty error string counts as no error.
  const accent = error ? ERROR : focused ? PRIMARY : undefined;

  const keyboard: Pick<TextInputProps, 'keyboardType' | 'inputMode'> = numeric
    ? { keyboardType: 'number-pad' as KeyboardTypeOptions, inputMode: 'numeric' }
    : {};

  // The label comes after the box so that it lies on top, and it ignores touches so that a tap on
  // it reaches the input. When floating it is painted with `backgroundColor`, which hides the
  // piece of border behind it.
  return (
    <View>
      <View
        style={[
          styles.box,
          {
            borderRadius: 25 * sp(1),
            borderColor: accent ?? IDLE_BORDER,
            borderWidth: focused || error ? 2 : 1,
          },
        ]}
      >
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            // This handler takes the place of the caller's `onBlur`, so it has to pass the event
            // on after clearing the focus.
            setFocused(false);
            onBlur?.();
          }}
          // The hint is always the placeholder, but only visible once the label has floated.
          placeholder={hint}
          placeholderTextColor={floating ? HINT_GREY : 'transparent'}
          secureTextEntry={secure === true}
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={onSubmitEditing}
          submitBehavior="blurAndSubmit"
          style={[styles.input, { fontSize: 16 * sp(1), paddingRight: hasEye ? 0 : 12 }]}
          {...keyboard}
        />
        {hasEye ? (
          <Pressable
            onPress={onToggleSecure}
            accessibilityRole="button"
            accessibilityLabel={secure ? messages.loginPasswordShow : messages.loginPasswordHide}
            testID={testID ? `${testID}-eye` : undefined}
            hitSlop={8}
            style={styles.eye}
          >
            <Icon
              name={secure ? 'visibility-off' : 'visibility'}
              size={24 * sp(1)}
              color={LABEL_GREY}
              testID={secure ? 'icon-visibility-off' : 'icon-visibility'}
            />
          </Pressable>
        ) : null}
      </View>
      <Text
        pointerEvents="none"
        style={[
          styles.label,
          floating
            ? [styles.labelFloating, { backgroundColor, fontSize: 12 * sp(1) }]
            : [styles.labelResting, { fontSize: 16 * sp(1) }],
          { color: accent ?? LABEL_GREY },
        ]}
      >
        {label}
      </Text>
      {error ? (
        <Text style={[styles.error, { fontSize: 12 * sp(1) }]} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Several numbers depend on each other. The resting label starts at 30, where the typed text
 * starts; the floating one starts at 24 plus 6 of padding, again 30, so it moves up without
 * shifting sideways. The box minimum of 56 is the input's 52 plus two borders of 2, so going from
 * a border of 1 to 2 doesn't change the height while the input is at its minimum.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
  },
  input: {
    flex: 1,
    minHeight: 52,
    paddingLeft: 30,
    paddingVertical: 14,
    color: 'rgba(0,0,0,0.87)',
    // no browser focus ring: the border shows the focus
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: {
    paddingHorizontal: 12,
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
    paddingHorizontal: 6,
  },
  error: {
    color: ERROR,
    marginTop: 6,
    paddingLeft: 30,
  },
});
