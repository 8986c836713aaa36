import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { Text } from './text';
import { messages } from '../lib/messages';
import { useScale } from '../theme/screen_scale';
import { AppColors, Spacing } from '../theme/theme';

/** `color` is the icon's, the design's colour; `textColor` its darker shade for the label. */
type StatusLook = { label: string; icon: IconName; color: string; textColor: string };

const WAITING: StatusLook = {
  label: messages.statusWaiting,
  icon: 'alarm',
  color: AppColors.orange,
  textColor: AppColors.orangeDark,
};
const FINISHED: StatusLook = {
  label: messages.statusFinished,
  icon: 'check-circle',
  color: AppColors.green,
  textColor: AppColors.greenDark,
};

/** How a complaint status code is shown: "1" is waiting, anything else is finished. */
export function statusLook(status: string | null | undefined): StatusLook {
  return status === '1' ? WAITING : FINISHED;
}

/** The label of a complaint's status: the icon in the status colour, the text in its darker shade. */
export function StatusLabel({ status }: { status: string | null | undefined }) {
  const { scaleX, scaleFont } = useScale();
  const look = statusLook(status);
  return (
    <View style={[styles.row, { gap: scaleX(Spacing.xxs) }]} testID="status-pengaduan">
      <Icon
        name={look.icon}
        size={scaleFont(20)}
        color={look.color}
        testID={`status-icon-${look.icon}`}
      />
      <Text color={look.textColor} bold>
        {look.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
