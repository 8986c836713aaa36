import { Text } from 'react-native';

import { formatMoment } from './complaint_time';
import { textStyle } from './text_style';
import { h, w } from '../../core/scaling/screen_util';
import { messages } from '../messages';

type Props = {
  /** When the list shown was fetched (ms since 1970), or null: then nothing is drawn. */
  since: number | null;
  color: string;
};

/**
 * "Terakhir diperbarui <date> <time>", centred under what stands above it: how old a list is
 * that could not be fetched anew.
 */
export function ListAgeLine({ since, color }: Props) {
  if (since === null) return null;
  const { date, time } = formatMoment(new Date(since));
  return (
    <Text
      style={[
        textStyle({ size: 12, color }),
        { textAlign: 'center', paddingTop: h(8), paddingHorizontal: w(16) },
      ]}
      accessibilityLiveRegion="polite"
      testID="list-age"
    >
      {messages.listLastUpdated(date, time)}
    </Text>
  );
}
