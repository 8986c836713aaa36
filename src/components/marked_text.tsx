import { useMemo } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';

import { Text, type TextProps } from './text';
import { matchRanges } from '../lib/complaint_search';
import { AppColors } from '../theme/theme';

type Props = Omit<TextProps, 'children'> & {
  text: string;
  /** Searched words, folded; where they lie in `text` is marked. */
  words: readonly string[];
};

/** A text with the stretches that matched a search marked on a yellow ground. */
export function MarkedText({ text, words, ...rest }: Props) {
  const parts = useMemo(() => {
    const ranges = matchRanges(text, words);
    if (ranges.length === 0) return null;
    const out: { text: string; marked: boolean }[] = [];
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
    <Text {...rest}>
      {parts === null
        ? text
        : parts.map((p, i) =>
            p.marked ? (
              <NativeText key={i} style={styles.mark} testID="search-mark">
                {p.text}
              </NativeText>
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
