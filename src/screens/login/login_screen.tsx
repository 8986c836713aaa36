import { useCallback, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { login as signIn } from './login';
import { EmptyAppBar } from '../../components/empty_app_bar';
import { OutlinedField } from '../../components/outlined_field';
import { RoundedButton } from '../../components/rounded_button';
import { Spacer } from '../../components/spacer';
import { Text } from '../../components/text';
import { usePageFocus } from '../../hooks/use_page_focus';
import { messages } from '../../lib/messages';
import { debugLog, describeError } from '../../platform/log';
import type { PushMessaging } from '../../platform/push';
import { pushMessaging } from '../../platform/push';
import { useScale } from '../../theme/screen_scale';
import { AppColors } from '../../theme/theme';

const logo: ImageSourcePropType = require('../../../assets/images/icon.png');

const BACKGROUND = AppColors.white;

/** How long a press waits for the push token before signing in without one. */
export const TOKEN_WAIT_MS = 10000;

type LoginForm = { nip: string; password: string };

/** Width over height of the logo, from the asset itself where the platform tells it. */
function logoAspectRatio(): number {
  try {
    const resolved = Image.resolveAssetSource?.(logo);
    if (resolved && resolved.width > 0 && resolved.height > 0) {
      return resolved.width / resolved.height;
    }
  } catch {
    // fall through to a square logo
  }
  return 1;
}

/**
 * The device's push token, or null. A failed or stuck token request never
 * stops the sign-in: it goes on without a token. The token is never logged.
 */
async function requestToken(client: PushMessaging): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      debugLog('login: no push token in time, signing in without one');
      resolve(null);
    }, TOKEN_WAIT_MS);
  });
  try {
    const token = await Promise.race([client.getToken(), gaveUp]);
    return typeof token === 'string' && token.length > 0 ? token : null;
  } catch (error) {
    debugLog(`login: push token request failed, signing in without one: ${describeError(error)}`);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export function LoginView() {
  const { scaleX, scaleY } = useScale();
  const insets = useSafeAreaInsets();
  const [pushClient] = useState<PushMessaging>(() => pushMessaging());
  const [obscure, setObscure] = useState(true);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [aspect] = useState(logoAspectRatio);
  const { pageRef, headingRef } = usePageFocus();

  // Validation runs only when LOGIN is pressed, never while typing.
  const { control, handleSubmit, setFocus } = useForm<LoginForm>({
    defaultValues: { nip: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
  });

  const toggleObscure = useCallback(() => setObscure((o) => !o), []);

  const login = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Asked at every press, before the fields are validated.
      const token = await requestToken(pushClient);
      await handleSubmit(async ({ nip, password }) => {
        // A successful sign-in starts the session, which puts the tabs in place of the login.
        await signIn(nip, password, token);
      })();
    } catch (error) {
      debugLog(`login: ${describeError(error)}`);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [pushClient, handleSubmit]);

  const submitFromKeyboard = useCallback(() => {
    void login();
  }, [login]);

  return (
    <View style={styles.screen} ref={pageRef}>
      <EmptyAppBar />
      <ScrollView
        style={styles.screen}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        }}
      >
        <View style={styles.column}>
          <Spacer height={50} />
          <Image
            source={logo}
            accessibilityLabel={messages.loginLogo}
            resizeMode="contain"
            style={{ width: scaleX(100), height: scaleX(100) / aspect }}
          />
          <Spacer height={10} />
          <Text preset="heading" accessibilityRole="header" aria-level={1} ref={headingRef}>
            {messages.appName}
          </Text>
          <Text preset="subtitle" bold>
            {messages.loginSubtitle}
          </Text>
          <Spacer height={50} />
          <View style={[styles.form, { marginHorizontal: scaleX(25) }]}>
            <Controller
              control={control}
              name="nip"
              rules={{ validate: (v) => v.length > 0 || messages.loginNipEmpty }}
              render={({ field, fieldState }) => (
                <OutlinedField
                  inputRef={field.ref}
                  testID="login-nip"
                  label={messages.loginNipLabel}
                  hint={messages.loginNipHint}
                  numeric
                  value={field.value}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                  error={fieldState.error?.message}
                  backgroundColor={BACKGROUND}
                  returnKeyType="next"
                  onSubmitEditing={() => setFocus('password')}
                />
              )}
            />
            <View style={{ height: scaleY(20) }} />
            <Controller
              control={control}
              name="password"
              rules={{ validate: (v) => v.length > 0 || messages.loginPasswordEmpty }}
              render={({ field, fieldState }) => (
                <OutlinedField
                  inputRef={field.ref}
                  testID="login-password"
                  label={messages.loginPasswordLabel}
                  hint={messages.loginPasswordHint}
                  value={field.value}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                  error={fieldState.error?.message}
                  backgroundColor={BACKGROUND}
                  secure={obscure}
                  onToggleSecure={toggleObscure}
                  onSubmitEditing={submitFromKeyboard}
                />
              )}
            />
            <View style={{ height: scaleY(25) }} />
            <RoundedButton
              label={messages.loginButton}
              icon="login"
              loading={busy}
              onPress={submitFromKeyboard}
              testID="login-button"
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: BACKGROUND,
  },
  column: {
    alignItems: 'center',
  },
  form: {
    alignSelf: 'stretch',
  },
});
