/*
 * Draws a date and a time at opposite ends of one row, each beside its own icon. Both texts arrive
 * ready in `waktu` and are shown as given, while icon sizes and gaps follow the screen scale.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from './icon';
import { Text } from './text';
import type { WaktuText } from '../lib/complaint_time';
import { useScale } from '../theme/screen_scale';
import { Spacing } from '../theme/theme';

type Props = {
  waktu: WaktuText;
  iconColor: string;
  /** The texts' colour (default black). */
  textColor?: string;
  dateTestID?: string;
  timeTestID?: string;
};

/** A complaint's date with a calendar icon at the left, its time with a timer icon at the right. */
export function WaktuLine({ waktu, iconColor, textColor, dateTestID, timeTestID }: Props) {
  const { scaleX, scaleFont } = useScale();
  // The gap depends on the scale, known only while rendering, so it is joined here to the fixed
  // style; both halves share the result and stay alike.
  const part = [styles.part, { gap: scaleX(Spacing.xxs) }];
  return (
    <View style={styles.line}>
      <View style={part}>
        <Icon name="calendar-today" size={scaleFont(18)} color={iconColor} />
        <Text color={textColor} testID={dateTestID}>
          {waktu.date}
        </Text>
      </View>
      <View style={part}>
        <Icon name="timer" size={scaleFont(18)} color={iconColor} />
        <Text color={textColor} testID={timeTestID}>
          {waktu.time}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  part: { flexDirection: 'row', alignItems: 'center' },
});
