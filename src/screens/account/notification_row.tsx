import { Pressable, StyleSheet, View } from 'react-native';

import { useNotificationsRefused } from './use_notifications_refused';
import { Text } from '../../components/text';
import { messages } from '../../lib/messages';
import { openNotificationSettings } from '../../platform/push';
import { AppColors, Spacing } from '../../theme/theme';

/**
 * Says so when the phone refuses the app's notifications (the official would otherwise not learn why no
 * notification comes), with a button to the app's page in the system settings. Nothing otherwise.
 */
export function NotificationRow() {
  const refused = useNotificationsRefused();
  if (!refused) return null;
  return (
    <View style={styles.row} testID="akun-notifikasi">
      <Text preset="label" color={AppColors.text87} style={styles.label}>
        {messages.accountNotificationsOff}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void openNotificationSettings()}
        style={styles.button}
        hitSlop={8}
      >
        <Text color={AppColors.primary} bold>
          {messages.accountNotificationsSettings}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: Spacing.sm,
  },
  label: {
    flexShrink: 1,
  },
  button: {
    paddingVertical: Spacing.xs,
    paddingHorizontal: Spacing.sm,
  },
});
