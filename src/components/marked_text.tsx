import { useMemo } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';

import { Text, type TextProps } from './text';
import { AppColors } from '../theme/theme';

/** A stretch of a text, from `start` up to `end` (not included). */
export type TextMark = { readonly start: number; readonly end: number };

type Props = Omit<TextProps, 'children'> & {
  text: string;
  /** The stretches of `text` to mark, in order and apart. */
  marks: readonly TextMark[];
};

/** A text with the stretches that matched a search marked on a yellow ground. */
export function MarkedText({ text, marks, ...rest }: Props) {
  const parts = useMemo(() => {
    if (marks.length === 0) return null;
    const out: { text: string; marked: boolean }[] = [];
    let at = 0;
    for (const r of marks) {
      if (r.start > at) out.push({ text: text.slice(at, r.start), marked: false });
      out.push({ text: text.slice(r.start, r.end), marked: true });
      at = r.end;
    }
    if (at < text.length) out.push({ text: text.slice(at), marked: false });
    return out;
  }, [text, marks]);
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
