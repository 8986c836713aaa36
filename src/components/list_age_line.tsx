import { Text } from './text';
import { formatMoment } from '../lib/complaint_time';
import { messages } from '../lib/messages';
import { useScale } from '../theme/screen_scale';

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
  const { scaleX, scaleY } = useScale();
  if (since === null) return null;
  const { date, time } = formatMoment(new Date(since));
  return (
    <Text
      preset="caption"
      color={color}
      style={{ textAlign: 'center', paddingTop: scaleY(8), paddingHorizontal: scaleX(16) }}
      accessibilityLiveRegion="polite"
      testID="list-age"
    >
      {messages.listLastUpdated(date, time)}
    </Text>
  );
}
