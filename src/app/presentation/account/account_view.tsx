/*
 * Draws the account page: the signed-in official's name, NIP and phone number, and a logout
 * button. The page first appears with placeholder values, then an effect opens the preference
 * store and puts the three stored texts into state in one update. Logging out goes the other way:
 * the button calls the sign-out function, and only a true answer replaces the navigation stack
 * with "/main". Nothing is written to the store from here, and the values are read once per mount,
 * so a later change in the store shows only after the page is mounted again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { sp, useScale } from '../../core/scaling/screen_util';
import { PrefKeys } from '../../data/pref_keys';
import { roundedButton } from '../widgets/button';
import { Icon, type IconName } from '../widgets/icon';
import { spaceVertical } from '../widgets/space';
import { textStyle } from '../widgets/text_style';
import { TitleBar } from '../widgets/title_bar';
import { debugLog, describeError } from '../../../platform/log';
import { Nav } from '../../../platform/navigation';
import { openPreferences } from '../../../platform/store';
import { signOut as signOutOfficial } from './account_controller';
import { messages } from '../messages';

/**
 * The path has to stay a literal string, because the bundler resolves image requires at build
 * time.
 */
const avatar: ImageSourcePropType = require('../../../../assets/images/1.jpg');

const NEAR_BLACK = 'rgba(0,0,0,0.87)';
const GREY = 'rgba(0,0,0,0.38)';

/** What a row shows when its key is absent from the store. */
export const ABSENT_VALUE = messages.accountAbsent;

/**
 * All three are plain strings, so rows need no null handling: a missing key is replaced before it
 * gets here.
 */
type Profile = { nip: string; nama: string; noHp: string };

/** Shown until the store has answered. */
const BEFORE_READ: Profile = { nip: '-', nama: messages.accountNameBeforeRead, noHp: '' };

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * A plain function called during render, not a component, so it has no state of its own. The label
 * also forms the row's testID, so changing a label text changes the id that tests look up.
 */
function _itemProfile(color: string, value: string, icon: IconName, label: string) {
  return (
    <View style={styles.row} testID={`akun-${label}`}>
      <View style={styles.iconBox}>
        <Icon name={icon} size={24 * sp(1)} color={color} testID={`icon-${icon}`} />
      </View>
      <View style={styles.rowGap} />
      <View style={styles.rowTexts}>
        <Text style={textStyle({ size: 12, color: GREY })}>{label}</Text>
        <Text style={textStyle({ size: 15, bold: true, color: NEAR_BLACK })} testID="akun-value">
          {String(value)}
        </Text>
      </View>
    </View>
  );
}

function LogoutButton({ onPress }: { onPress: () => void }) {
  return roundedButton(onPress, messages.accountLogout, {
    icon: 'logout',
    testID: 'logout-button',
  });
}

export function AccountView() {
  useScale();
  const [profile, setProfile] = useState<Profile>(BEFORE_READ);
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it, and setting it draws nothing.
  const signingOut = useRef(false);

  useEffect(() => {
    let alive = true;
    const getPref = async () => {
      try {
        const prefs = await openPreferences();
        // The store may open after the page has gone; the cleanup below has then cleared the flag
        // and the result is dropped.
        if (!alive) return;
        // One update, so the page is drawn once with all three values.
        setProfile({
          nip: prefs.getString(PrefKeys.nip) ?? ABSENT_VALUE,
          nama: prefs.getString(PrefKeys.namaPejabatKampus) ?? ABSENT_VALUE,
          noHp: prefs.getString(PrefKeys.noHpPejabatKampus) ?? ABSENT_VALUE,
        });
      } catch (error) {
        // The placeholders stay on screen in this case; the failure goes only to the debug log.
        debugLog(`account: store not available: ${describeError(error)}`);
      }
    };
    void getPref();
    return () => {
      alive = false;
    };
  }, []);

  const signOut = useCallback(() => {
    // Further taps are ignored while a sign-out is running.
    if (signingOut.current) return;
    signingOut.current = true;
    void signOutOfficial().then((done) => {
      // Released before the answer is looked at, so after a false the official stays on this page
      // and can press the button again.
      signingOut.current = false;
      if (done) Nav.offAllNamed('/main');
    });
  }, []);

  return (
    <View style={styles.screen}>
      <TitleBar title={messages.accountTitle} />
      <View style={styles.body}>
        {spaceVertical(20)}
        <View style={styles.avatarSpace}>
          <Image source={avatar} style={styles.avatar} accessibilityLabel={messages.accountPhoto} />
        </View>
        {spaceVertical(5)}
        <Text style={textStyle({ size: 18, bold: true, color: NEAR_BLACK })} testID="akun-name">
          {profile.nama}
        </Text>
        {spaceVertical(20)}
        <Divider />
        {spaceVertical(10)}
        {_itemProfile('#F44336', profile.nip, 'card-membership', messages.accountNip)}
        {_itemProfile('#9C27B0', profile.nama, 'person', messages.accountNama)}
        {_itemProfile('#FFAB40', profile.noHp, 'phone-android', messages.accountPhone)}
        {spaceVertical(5)}
        <Divider />
        {spaceVertical(5)}
        <View style={styles.stretch}>
          <LogoutButton onPress={signOut} />
        </View>
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 75 is half its side of 150, which makes the picture a circle; change both
 * together.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#CFD8DC',
  },
  body: {
    flex: 1,
    margin: 20,
    alignItems: 'center',
  },
  avatarSpace: {
    padding: 5,
  },
  avatar: {
    width: 150,
    height: 150,
    borderRadius: 75,
  },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    marginVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.12)',
  },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
  },
  iconBox: {
    width: 45,
    height: 45,
    borderRadius: 15,
    padding: 5,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 0px 10px rgba(0,0,0,0.26)',
  },
  rowGap: {
    width: 10,
  },
  rowTexts: {
    alignItems: 'flex-start',
  },
  stretch: {
    alignSelf: 'stretch',
  },
});
