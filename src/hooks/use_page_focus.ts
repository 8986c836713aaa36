import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { Text, View } from 'react-native';

import {
  focusBack,
  focusedWithin,
  focusHeading,
  focusStaysOutsidePages,
  registerPage,
  type FocusNode,
} from '../platform/page_focus';

export type PageFocus = {
  /** The page's root element. */
  pageRef: React.RefObject<View | null>;
  /** The page's heading (its title bar's title). */
  headingRef: React.RefObject<Text | null>;
};

/**
 * The focus of a page that opens or is shown again. Opened, the page puts the focus on its
 * heading, so the next Tab goes on from the top of the page and a screen reader reads the page's
 * name; shown again (Back from a page it opened), it gives the focus back to the control that had
 * it when the page went under, such as the row that opened a complaint. Focus on a control outside
 * the pages stays where it is: a tab chosen from the keyboard keeps it.
 *
 * A page drawn under the splash (a hidden `Activity`) runs this once the splash has gone.
 */
export function usePageFocus(): PageFocus {
  const pageRef = useRef<View>(null);
  const headingRef = useRef<Text>(null);
  const returnTo = useRef<FocusNode | null>(null);
  // Outside a navigator (a screen drawn on its own) the page counts as shown.
  const navigation = useContext(NavigationContext);

  useEffect(() => registerPage(pageRef.current), []);

  useEffect(() => {
    /** Undoes what showing the page started; set while the page is shown. */
    let hide: (() => void) | null = null;

    const show = () => {
      if (hide !== null) return;
      const control = returnTo.current;
      returnTo.current = null;
      // A frame later: the page below has given up the focus, a dialog that closed has handed it
      // back, and the page is laid out.
      const frame = requestAnimationFrame(() => {
        if (control !== null && focusBack(control)) return;
        if (focusStaysOutsidePages()) return;
        focusHeading(headingRef.current);
      });
      hide = () => cancelAnimationFrame(frame);
    };

    const goUnder = () => {
      if (hide === null) return;
      hide();
      hide = null;
      // Under another page now: what has the focus here gets it back on the way back.
      returnTo.current = focusedWithin(pageRef.current);
    };

    if (!navigation || navigation.isFocused()) show();
    if (!navigation) return goUnder;
    const offFocus = navigation.addListener('focus', show);
    const offBlur = navigation.addListener('blur', goUnder);
    return () => {
      offFocus();
      offBlur();
      goUnder();
    };
  }, [navigation]);

  return { pageRef, headingRef };
}
