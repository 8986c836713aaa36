/*
 * Draws a centred icon above a message for a list with nothing in it; being a plain function
 * rather than a component, it sizes the icon by ScreenUtil.scaleText as it stands when called.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ScreenUtil } from '../../core/scaling/screen_util';
import { Icon } from './icon';
import { textStyle } from './text_style';
import { AppColors } from '../../core/theme';

/** The notice shown in place of an empty list. */
export function empty(message: string) {
  return (
    <View style={styles.column} testID="empty">
      <Icon name="chat-bubble-outline" size={64 * ScreenUtil.scaleText} color="#9E9E9E" />
      <Text style={textStyle({ size: 16, color: AppColors.grey })}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
