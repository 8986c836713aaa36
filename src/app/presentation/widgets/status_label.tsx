import { StyleSheet, Text, View } from 'react-native';

import { ScreenUtil } from '../../core/scaling/screen_util';
import { AppColors } from '../../core/theme';
import { messages } from '../messages';
import { Icon, type IconName } from './icon';
import { Spacer } from './spacer';
import { textStyle } from './text_style';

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
  const look = statusLook(status);
  return (
    <View style={styles.row} testID="status-pengaduan">
      <Icon
        name={look.icon}
        size={20 * ScreenUtil.scaleText}
        color={look.color}
        testID={`status-icon-${look.icon}`}
      />
      <Spacer width={5} />
      <Text style={textStyle({ size: 14, bold: true, color: look.textColor })}>{look.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
