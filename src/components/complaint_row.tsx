import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './icon';
import { MarkedText, type TextMark } from './marked_text';
import { Spacer } from './spacer';
import { StatusLabel } from './status_label';
import { Text } from './text';
import { WaitingAgeLine } from './waiting_age_line';
import { WaktuLine } from './waktu_line';
import type { Pengaduan } from '../api/models/pengaduan';
import { formatWaktu, waktuStandIn } from '../lib/complaint_time';
import { fotoUrl } from '../lib/foto_url';
import { messages } from '../lib/messages';
import { waitingAgeText } from '../lib/waiting_age';
import { useScale } from '../theme/screen_scale';
import { AppColors, Radii, Shadows, Spacing } from '../theme/theme';

const TEXT_COLOR = AppColors.text87;
const ICON_COLOR = AppColors.grey700;

/** A field the card shows only while a search matched it, with the stretches that matched. */
export type MatchedField = {
  readonly field: 'namaMahasiswa' | 'nim' | 'jenisAduan' | 'idPengaduan';
  readonly marks: readonly TextMark[];
};

/**
 * What a search matched in a complaint: stretches of its description, and other fields. The
 * search works them out (`complaintMarks` in src/lib/complaint_search.ts); the row only draws them.
 */
export type ComplaintMarks = {
  readonly description: readonly TextMark[];
  readonly fields: readonly MatchedField[];
};

export const NO_MARKS: ComplaintMarks = { description: [], fields: [] };

type RowProps = {
  pengaduan: Pengaduan;
  /** A press (a tap, or Enter on the focused card), with the row's complaint. */
  onOpen: (pengaduan: Pengaduan) => void;
  /** What a search matched: it is marked, and each field listed is shown above the description. */
  marks?: ComplaintMarks;
  /** The start of today (ms): a waiting complaint shows how long it has waited by then. */
  today?: number;
};

const FIELD_LABELS: Record<MatchedField['field'], string> = {
  namaMahasiswa: messages.rowFieldNama,
  nim: messages.rowFieldNim,
  jenisAduan: messages.rowFieldJenis,
  idPengaduan: messages.rowFieldNomor,
};

/** The key of a complaint's row; the index keeps two rows of one id apart. */
export function complaintRowKey(pengaduan: Pengaduan, index: number): string {
  return `${pengaduan.idPengaduan ?? ''}-${index}`;
}

// The shortest row (no photo, one line of description) is at least this many pixels high.
const SHORTEST_ROW = 140;
// The most rows a list keeps built at once, on a window of any height.
const MOST_ROWS = 36;

/**
 * How many rows a complaint list builds ahead: at first as many as the list (or, while its height
 * is not known, the window) could show, all in the list's first drawing; then, in batches, the
 * rows that scroll in.
 */
export function complaintListWindow(viewportHeight?: number) {
  const screenful = Math.max(Math.ceil(Dimensions.get('window').height / SHORTEST_ROW), 1);
  const first =
    viewportHeight === undefined
      ? screenful
      : Math.max(Math.ceil(viewportHeight / SHORTEST_ROW), 1);
  return {
    initialNumToRender: Math.min(first, screenful),
    maxToRenderPerBatch: 8,
    // Five screenfuls kept built on a phone, fewer on a tall window, so the rows stay few.
    windowSize: Math.min(5, Math.max(1, Math.floor(MOST_ROWS / screenful))),
  } as const;
}

type RowScale = { screenWidth: number; scaleWidth: number; scaleHeight: number; scaleText: number };

// The parts of a card that do not depend on its text: margins 8 + 8, padding 12 + 12, the date
// line (20), two dividers with their margins (2 × 17), three gaps of 5, the box's padding
// (10 + 10) and the status label (20).
const CARD_FIXED = 16 + 24 + 20 + 34 + 20 + 20;
// The average advance of a bold character, in font sizes, and a line's height in font sizes.
const CHAR_WIDTH = 0.56;
const LINE_HEIGHT = 1.17;
// Wrapping at word ends leaves part of each line empty.
const LINE_FILL = 0.9;
// A waiting complaint's age under its date: a line of small text and its gap.
const AGE_LINE = 20;

/**
 * An estimate of a row's height (card and margins) from its own content: how many lines its
 * description takes beside its thumbnail or across the card, and the thumbnail's height. The list
 * corrects it with the heights it measures.
 */
export function estimateRowHeight(scale: RowScale): (pengaduan: Pengaduan) => number {
  const key = `${scale.screenWidth}|${scale.scaleWidth}|${scale.scaleHeight}|${scale.scaleText}`;
  // One function per scale, so that the estimates made with it are kept by the lists.
  let estimate = estimates.get(key);
  if (estimate === undefined) {
    estimate = makeEstimate(scale);
    estimates.set(key, estimate);
  }
  return estimate;
}

const estimates = new Map<string, (pengaduan: Pengaduan) => number>();

function makeEstimate({ screenWidth, scaleWidth, scaleHeight, scaleText }: RowScale) {
  const card = screenWidth - 2 * 16 - 2 * 12 - 2 * 10;
  const fixed = CARD_FIXED + 15 * scaleHeight;
  return (pengaduan: Pengaduan): number => {
    const photo = fotoUrl(pengaduan.fotoPengaduan) !== null;
    const fontSize = (photo ? 14 : 15) * scaleText;
    const width = photo ? card - 110 * scaleWidth : card;
    const perLine = Math.max(1, Math.floor((width * LINE_FILL) / (fontSize * CHAR_WIDTH)));
    const lines = Math.max(1, Math.ceil((pengaduan.deskripsiPengaduan?.length ?? 0) / perLine));
    const text = lines * fontSize * LINE_HEIGHT;
    const age = pengaduan.statusPengaduan === '1' ? AGE_LINE * scaleText : 0;
    return fixed + age + (photo ? Math.max(text, 100 * scaleHeight) : text);
  };
}

/**
 * One complaint card of the home and history lists: date and time (and, for a waiting one, how
 * long it has waited), the description (beside its thumbnail when the complaint has a photo)
 * and the status label. The whole card is one button; a time that cannot be read shows a
 * stand-in, and no age.
 */
export function ComplaintRow({ pengaduan, onOpen, marks = NO_MARKS, today }: RowProps) {
  useScale();
  const waktu = formatWaktu(pengaduan.waktuPengaduan) ?? waktuStandIn;
  const age =
    today !== undefined && pengaduan.statusPengaduan === '1'
      ? waitingAgeText(pengaduan.waktuPengaduan, today)
      : null;
  const description = pengaduan.deskripsiPengaduan ?? '';
  const photoUrl = fotoUrl(pengaduan.fotoPengaduan);
  return (
    <Pressable
      onPress={() => onOpen(pengaduan)}
      style={styles.card}
      accessibilityRole="button"
      testID="complaint-row"
    >
      <WaktuLine waktu={waktu} iconColor={ICON_COLOR} textColor={TEXT_COLOR} />
      {age !== null ? <WaitingAgeLine text={age} /> : null}
      <View style={styles.divider} />
      {marks.fields.map(({ field, marks: fieldMarks }) => (
        <Text
          key={field}
          preset="small"
          color={TEXT_COLOR}
          style={styles.field}
          testID="row-match-field"
        >
          {`${FIELD_LABELS[field]}: `}
          <MarkedText
            text={pengaduan[field] ?? ''}
            marks={fieldMarks}
            preset="small"
            color={TEXT_COLOR}
            bold
          />
        </Text>
      ))}
      <Spacer height={5} />
      <View style={styles.box} testID={photoUrl ? 'row-box-photo' : 'row-box-text'}>
        {photoUrl ? (
          <>
            <Thumbnail key={photoUrl} uri={photoUrl} />
            <Spacer width={10} />
            <MarkedText
              text={description}
              marks={marks.description}
              color={TEXT_COLOR}
              bold
              style={styles.description}
              testID="row-description"
            />
          </>
        ) : (
          <MarkedText
            text={description}
            marks={marks.description}
            preset="label"
            color={TEXT_COLOR}
            style={styles.description}
            testID="row-description"
          />
        )}
        <EdgeFade />
      </View>
      <Spacer height={5} />
      <View style={styles.divider} />
      <Spacer height={5} />
      <StatusLabel status={pengaduan.statusPengaduan} />
    </Pressable>
  );
}

/**
 * The block's right padding, fading from clear to the block's grey: text wraps inside the block,
 * and whatever still reaches its edge fades out there instead of being cut off.
 */
function EdgeFade() {
  return (
    <LinearGradient
      colors={[AppColors.grey200Clear, AppColors.grey200]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.edgeFade}
      pointerEvents="none"
      testID="row-edge-fade"
    />
  );
}

/** The complaint's photo, cropped to a square; a grey picture box while it loads or if it fails. */
function Thumbnail({ uri }: { uri: string }) {
  const { scaleX, scaleY, scaleFont } = useScale();
  const [failed, setFailed] = useState(false);
  const size = { width: scaleX(100), height: scaleY(100) };
  return (
    <View style={[styles.thumbnail, size]} testID="row-thumbnail">
      <View style={styles.placeholder} testID="row-thumbnail-placeholder">
        <Icon name="image" size={scaleFont(32)} color={AppColors.grey} />
      </View>
      {failed ? null : (
        <Image
          source={{ uri }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          transition={150}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
          accessibilityLabel={messages.photoViewerImage}
          testID="row-thumbnail-image"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: Radii.card,
    marginHorizontal: Spacing.xl,
    marginVertical: Spacing.sm,
    padding: Spacing.lg,
    boxShadow: Shadows.card,
    elevation: 3,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.grey400,
    marginVertical: Spacing.sm,
  },
  box: {
    flexDirection: 'row',
    backgroundColor: AppColors.grey200,
    borderRadius: Radii.card,
    padding: Spacing.md,
    overflow: 'hidden',
  },
  // A word wider than the block (an address, say) wraps where it must instead of widening the
  // text past the block: the text may shrink below its longest word.
  description: { flex: 1, minWidth: 0 },
  field: { paddingBottom: 2 },
  edgeFade: { position: 'absolute', top: 0, right: 0, bottom: 0, width: 10 },
  thumbnail: {
    borderRadius: Radii.thumbnail,
    overflow: 'hidden',
    backgroundColor: AppColors.grey300,
  },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
