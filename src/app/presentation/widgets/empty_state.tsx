import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './icon';
import { textStyle } from './text_style';
import { ScreenUtil } from '../../core/scaling/screen_util';
import { AppColors } from '../../core/theme';

/** The notice shown in place of an empty list: a speech-bubble icon over the text. */
export function EmptyState({ text }: { text: string }) {
  return (
    <View style={styles.column} testID="empty">
      <Icon name="chat-bubble-outline" size={64 * ScreenUtil.scaleText} color={AppColors.grey} />
      <Text style={textStyle({ size: 16, color: AppColors.greyText })}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
