import { Text } from 'react-native';

import { formatMoment } from './complaint_time';
import { textStyle } from './text_style';
import { messages } from '../messages';

type Props = {
  /** When the list shown was fetched (ms since 1970). */
  since: number;
  color: string;
  testID?: string;
};

/** "Terakhir diperbarui <date> <time>": how old a list is that could not be fetched anew. */
export function ListAgeLine({ since, color, testID }: Props) {
  const { date, time } = formatMoment(new Date(since));
  return (
    <Text
      style={textStyle({ size: 12, color })}
      accessibilityLiveRegion="polite"
      testID={testID ?? 'list-age'}
    >
      {messages.listLastUpdated(date, time)}
    </Text>
  );
}
