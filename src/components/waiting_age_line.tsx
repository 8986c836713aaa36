import { StyleSheet, View } from 'react-native';

import { Icon } from './icon';
import { Text } from './text';
import { useScale } from '../theme/screen_scale';
import { AppColors, Spacing } from '../theme/theme';

/** How long a waiting complaint has waited ("Menunggu 3 hari"), with an hourglass at its left. */
export function WaitingAgeLine({ text }: { text: string }) {
  const { scaleX, scaleFont } = useScale();
  return (
    <View style={[styles.line, { gap: scaleX(Spacing.xxs) }]}>
      <Icon name="hourglass-empty" size={scaleFont(16)} color={AppColors.grey700} />
      <Text preset="small" color={AppColors.text60} testID="row-age">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingTop: Spacing.xxxs },
});
