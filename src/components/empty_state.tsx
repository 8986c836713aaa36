import { StyleSheet, View } from 'react-native';

import { Icon } from './icon';
import { Text } from './text';
import { useScale } from '../theme/screen_scale';
import { AppColors } from '../theme/theme';

/** The notice shown in place of an empty list: a speech-bubble icon over the text. */
export function EmptyState({ text }: { text: string }) {
  const { scaleFont } = useScale();
  return (
    <View style={styles.column} testID="empty">
      <Icon name="chat-bubble-outline" size={scaleFont(64)} color={AppColors.grey} />
      <Text preset="subtitle" color={AppColors.greyText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
