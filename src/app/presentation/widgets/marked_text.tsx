/*
 * Cuts a text at the ranges that matchRanges finds for the searched words and draws the matched
 * pieces as nested, highlighted Text elements. The other pieces stay plain strings inside the same
 * outer Text, so the whole still wraps as one paragraph.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { AppColors } from '../../core/theme';
import { matchRanges } from '../search/complaint_search';

type Props = {
  text: string;
  /** Searched words, folded; where they lie in `text` is marked. */
  words: readonly string[];
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** A text with the stretches that matched a search marked on a yellow ground. */
export function MarkedText({ text, words, style, testID }: Props) {
  // `words` is compared by identity, so a caller that builds a new array on each render makes this
  // run again each time.
  const parts = useMemo(() => {
    const ranges = matchRanges(text, words);
    if (ranges.length === 0) return null;
    const out: { text: string; marked: boolean }[] = [];
    // `at` is the end of the last range taken. With "lampu mati" and one range from 6 to 10, the
    // pieces are "lampu " plain and "mati" marked, with no empty tail. The ranges must ascend
    // without overlapping, or text would be repeated.
    let at = 0;
    for (const r of ranges) {
      if (r.start > at) out.push({ text: text.slice(at, r.start), marked: false });
      out.push({ text: text.slice(r.start, r.end), marked: true });
      at = r.end;
    }
    if (at < text.length) out.push({ text: text.slice(at), marked: false });
    return out;
  }, [text, words]);
  return (
    <Text style={style} testID={testID}>
      {parts === null
        ? text
        : parts.map((p, i) =>
            p.marked ? (
              <Text key={i} style={styles.mark} testID="search-mark">
                {p.text}
              </Text>
            ) : (
              p.text
            ),
          )}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { backgroundColor: AppColors.searchMark, color: AppColors.text87 },
});
