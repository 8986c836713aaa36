import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

const reports = new WeakMap<Element, (height: number) => void>();
let observer: ResizeObserver | null = null;

/**
 * One observer for every view whose height is asked for (the rows of the lists), which reads
 * each height from what the browser hands it. A layout event of react-native-web measures each
 * view anew in a task of its own (reading offsets up the tree, which lays the page out again
 * after every change), which for a list of new rows took longer than drawing them.
 */
function heightObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const report = reports.get(entry.target);
      if (report === undefined) continue;
      const box = entry.borderBoxSize?.[0];
      report(box === undefined ? entry.target.getBoundingClientRect().height : box.blockSize);
    }
  });
  return observer;
}

/** The props of a view that report its height (border box, in px) whenever it changes. */
export function useViewHeight(report: (height: number) => void) {
  const latest = useRef(report);
  useEffect(() => {
    latest.current = report;
  });
  const ref = useCallback((node: View | null) => {
    const element = node as unknown;
    if (!(element instanceof Element)) return undefined;
    reports.set(element, (height) => latest.current(height));
    heightObserver().observe(element);
    return () => {
      heightObserver().unobserve(element);
      reports.delete(element);
    };
  }, []);
  return { ref };
}
