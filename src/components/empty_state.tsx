import { StyleSheet, View } from 'react-native';

import { Icon } from './icon';
import { Text } from './text';
import { useScale } from '../theme/screen_scale';
import { AppColors } from '../theme/theme';

/**
 * The three lines of Material's message icon, in its grid of 24: from 6 to 18 across, each 2
 * high, at 6, 9 and 12 down.
 */
const MESSAGE_LINES = [6, 9, 12];

/**
 * Material's outlined message icon: the icon font has it only filled, so it is the font's
 * outlined bubble (the same outline) with the message's three lines drawn in it. The font's
 * glyphs fill their em square exactly (ascent 512 of 512, no descent), so the lines sit where the
 * glyph's own would.
 */
function MessageOutlinedIcon({ size, color }: { size: number; color: string }) {
  const unit = size / 24;
  return (
    <View style={{ width: size, height: size }} testID="empty-icon">
      <Icon name="chat-bubble-outline" size={size} color={color} />
      {MESSAGE_LINES.map((top) => (
        <View
          key={top}
          testID="empty-icon-line"
          style={[
            styles.line,
            { left: 6 * unit, width: 12 * unit, top: top * unit, height: 2 * unit },
            { backgroundColor: color },
          ]}
        />
      ))}
    </View>
  );
}

/** The notice shown in place of an empty list: the outlined message icon over the text. */
export function EmptyState({ text }: { text: string }) {
  const { scaleFont } = useScale();
  return (
    <View style={styles.column} testID="empty">
      <MessageOutlinedIcon size={scaleFont(64)} color={AppColors.grey} />
      <Text preset="subtitle" color={AppColors.greyText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  line: { position: 'absolute' },
});
