import { useCallback, useRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { NotificationRow } from './notification_row';
import { signOut as signOutOfficial } from './sign_out';
import { Icon, type IconName } from '../../components/icon';
import { RoundedButton } from '../../components/rounded_button';
import { Spacer } from '../../components/spacer';
import { Text } from '../../components/text';
import { TitleBar } from '../../components/title_bar';
import { usePageFocus } from '../../hooks/use_page_focus';
import { messages } from '../../lib/messages';
import { useOfficial } from '../../state/session';
import { useScale } from '../../theme/screen_scale';
import { AppColors, Radii, Shadows, Spacing } from '../../theme/theme';

const avatar: ImageSourcePropType = require('../../../assets/images/1.jpg');

/** What a row shows when its key is absent from the store. */
export const ABSENT_VALUE = messages.accountAbsent;

/** The Akun tab: the official's NIP, name and phone number, and the sign-out. */
export function AccountView() {
  useScale();
  const official = useOfficial();
  const signOut = useSignOut();
  const { pageRef, headingRef } = usePageFocus();

  const nip = official.nip ?? ABSENT_VALUE;
  const nama = official.namaPejabatKampus ?? ABSENT_VALUE;
  const noHp = official.noHpPejabatKampus ?? ABSENT_VALUE;

  return (
    <View style={styles.screen} ref={pageRef}>
      <TitleBar title={messages.accountTitle} headingRef={headingRef} />
      {/* Scrolls only when the page does not fit (a small phone): Logout stays within reach. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.body}
        alwaysBounceVertical={false}
        testID="akun-scroll"
      >
        <Spacer height={20} />
        <View style={styles.avatarSpace}>
          <Image source={avatar} style={styles.avatar} accessibilityLabel={messages.accountPhoto} />
        </View>
        <Spacer height={5} />
        <Text preset="title" color={AppColors.text87} style={styles.name} testID="akun-name">
          {nama}
        </Text>
        <Spacer height={20} />
        <Divider />
        <Spacer height={10} />
        <ProfileRow
          color={AppColors.red}
          value={nip}
          icon="card-membership"
          label={messages.accountNip}
        />
        <ProfileRow
          color={AppColors.gradientEnd}
          value={nama}
          icon="person"
          label={messages.accountNama}
        />
        <ProfileRow
          color={AppColors.orangeAccent}
          value={noHp}
          icon="phone-android"
          label={messages.accountPhone}
        />
        <NotificationRow />
        <Spacer height={5} />
        <Divider />
        <Spacer height={5} />
        <View style={styles.stretch}>
          <RoundedButton
            label={messages.accountLogout}
            icon="logout"
            onPress={signOut}
            testID="logout-button"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** Signs out once at a time; the end of the session puts the login in place of the tabs. */
function useSignOut(): () => void {
  const signingOut = useRef(false);
  return useCallback(() => {
    if (signingOut.current) return;
    signingOut.current = true;
    void signOutOfficial().then(() => {
      signingOut.current = false;
    });
  }, []);
}

function Divider() {
  return <View style={styles.divider} />;
}

type RowProps = { color: string; value: string; icon: IconName; label: string };

/** One value of the official: its icon in a white box, the label and the value in bold. */
function ProfileRow({ color, value, icon, label }: RowProps) {
  const { scaleFont } = useScale();
  return (
    <View style={styles.row} testID={`akun-${label}`}>
      <View style={styles.iconBox}>
        <Icon name={icon} size={24 * scaleFont(1)} color={color} testID={`icon-${icon}`} />
      </View>
      <View style={styles.rowGap} />
      <View style={styles.rowTexts}>
        <Text preset="caption" color={AppColors.text57}>
          {label}
        </Text>
        <Text preset="label" color={AppColors.text87} style={styles.value} testID="akun-value">
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColors.screenBackground,
  },
  fill: { flex: 1 },
  body: {
    padding: Spacing.xxl,
    alignItems: 'center',
  },
  avatarSpace: {
    padding: Spacing.xxs,
  },
  avatar: {
    width: 150,
    height: 150,
    borderRadius: 75,
  },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    marginVertical: Spacing.sm,
    backgroundColor: AppColors.divider,
  },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    padding: Spacing.sm,
  },
  iconBox: {
    width: 45,
    height: 45,
    borderRadius: Radii.sheet,
    padding: Spacing.xxs,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: Shadows.iconBox,
  },
  rowGap: {
    width: 10,
  },
  // A long value wraps inside the row, a long word (a NIP, a phone number) too.
  rowTexts: {
    flex: 1,
    minWidth: 0,
    alignItems: 'flex-start',
  },
  name: { alignSelf: 'stretch', textAlign: 'center' },
  // As wide as the row, so that a value of one long word (a NIP) breaks inside it.
  value: { alignSelf: 'stretch' },
  stretch: {
    alignSelf: 'stretch',
  },
});
