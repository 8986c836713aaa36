import { useCallback, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType, TextInput } from 'react-native';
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

type LoginFields = { nip: string; password: string };
type LoginErrors = Partial<Record<keyof LoginFields, string>>;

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

/**
 * The NIP and the password, and their messages. The messages change only when `validate` runs (at
 * LOGIN), never while typing. The latest text is kept in a ref as well, so that a check that runs
 * after an await reads what the fields hold by then.
 */
function useLoginFields() {
  const [fields, setFields] = useState<LoginFields>({ nip: '', password: '' });
  const [errors, setErrors] = useState<LoginErrors>({});
  const latest = useRef(fields);

  const change = useCallback((name: keyof LoginFields, text: string) => {
    latest.current = { ...latest.current, [name]: text };
    setFields(latest.current);
  }, []);
  const setNip = useCallback((text: string) => change('nip', text), [change]);
  const setPassword = useCallback((text: string) => change('password', text), [change]);

  /** Both fields as typed when neither is empty; otherwise null, with a message under each empty one. */
  const validate = useCallback((): LoginFields | null => {
    const { nip, password } = latest.current;
    const found: LoginErrors = {};
    if (nip.length === 0) found.nip = messages.loginNipEmpty;
    if (password.length === 0) found.password = messages.loginPasswordEmpty;
    setErrors(found);
    return Object.keys(found).length === 0 ? latest.current : null;
  }, []);

  return { fields, errors, setNip, setPassword, validate };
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
  const { fields, errors, setNip, setPassword, validate } = useLoginFields();
  const passwordRef = useRef<TextInput>(null);

  const toggleObscure = useCallback(() => setObscure((o) => !o), []);
  const focusPassword = useCallback(() => passwordRef.current?.focus(), []);

  const login = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Asked at every press, before the fields are validated.
      const token = await requestToken(pushClient);
      const valid = validate();
      // A successful sign-in starts the session, which puts the tabs in place of the login.
      if (valid !== null) await signIn(valid.nip, valid.password, token);
    } catch (error) {
      debugLog(`login: ${describeError(error)}`);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [pushClient, validate]);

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
            <OutlinedField
              testID="login-nip"
              label={messages.loginNipLabel}
              hint={messages.loginNipHint}
              numeric
              value={fields.nip}
              onChangeText={setNip}
              error={errors.nip}
              backgroundColor={BACKGROUND}
              returnKeyType="next"
              onSubmitEditing={focusPassword}
            />
            <View style={{ height: scaleY(20) }} />
            <OutlinedField
              inputRef={passwordRef}
              testID="login-password"
              label={messages.loginPasswordLabel}
              hint={messages.loginPasswordHint}
              value={fields.password}
              onChangeText={setPassword}
              error={errors.password}
              backgroundColor={BACKGROUND}
              secure={obscure}
              onToggleSecure={toggleObscure}
              onSubmitEditing={submitFromKeyboard}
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
