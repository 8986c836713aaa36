import { CommonActions, NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { choiceFromParams, hasChoiceParams, paramsOfChoice } from '../lib/list_choice_params';
import {
  ALL_KINDS,
  DEFAULT_CHOICE,
  endOfDay,
  kindKey,
  sameChoice,
  triageIndex,
  type KindChoice,
  type KindCount,
  type ListChoice,
  type SortOrder,
  type TriageableComplaint,
  type TriageIndex,
} from '../lib/list_triage';
import { pushParams } from '../lib/push_params';
import { storeListChoice, storedListChoice, type ListName } from '../state/list_choices';

export type ListTriage<T> = {
  /** The order and kind shown: a kind the list does not hold shows every kind. */
  choice: ListChoice;
  /**
   * Every kind of the list with its count, by name, "Tanpa jenis" last: counted when first asked
   * for (or while the page is idle), then kept for the list; one function per list.
   */
  kinds: () => readonly KindCount[];
  /** The rows of the list in the chosen order and of the chosen kind. */
  rows: readonly T[];
  /** How many complaints of the list are of the chosen kind; null while every kind is shown. */
  kindCount: number | null;
  /** How many complaints the whole list holds. */
  total: number;
  /** Changes with every other order or kind, e.g. to start the list from its top again. */
  key: string;
  chooseOrder: (order: SortOrder) => void;
  chooseKind: (kind: KindChoice) => void;
};

// The orders of a list are worked out while the page is idle, this long after the list came, in
// slices of this many complaints, one task each.
const PREPARE_AFTER_MS = 500;
const PREPARE_STEP = 2000;

/** Works out `index`'s orders in slices while nothing else runs, until done or stopped. */
function prepareWhileIdle(index: TriageIndex<TriageableComplaint>): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const slice = () => {
    timer = index.prepare(PREPARE_STEP) ? null : setTimeout(slice, 0);
  };
  timer = setTimeout(slice, PREPARE_AFTER_MS);
  return () => {
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * The order and kind of one list screen (`list`) and its rows in them. The choice lives in the
 * screen's route params, which the browser shows in its address (`?urut=terlama&jenis=…`): a
 * choice is a step of its own there, so Back returns to the one before, and a reload or a copied
 * link shows the same view (an address without them shows the default). A screen opened from
 * within the app without params (the app's start, the tab bar) shows the choice kept in the
 * store for this official and list, and puts it into its params; every choice shown is kept
 * there. A kind that the list does not hold (an old link, the last of its complaints finished)
 * shows every kind, and an unknown value the default.
 *
 * The list's orders are worked out once per list (while the page is idle, or at the first
 * choice that needs them); a choice then only picks or narrows them.
 */
export function useListTriage<T extends TriageableComplaint>(
  list: ListName,
  rows: readonly T[],
  today: number,
): ListTriage<T> {
  // A screen drawn on its own, outside a navigator, keeps its params itself.
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  // What the store holds for this list, read when the screen starts without a choice of its own.
  const [stored] = useState(() =>
    route !== undefined && hasChoiceParams(route.params) ? null : storedListChoice(list),
  );
  const [ownParams, setOwnParams] = useState<object | undefined>(() =>
    stored === null || sameChoice(stored, DEFAULT_CHOICE) ? undefined : paramsOfChoice(stored),
  );
  const params = route === undefined ? ownParams : route.params;
  const fromAddress = hasChoiceParams(params);
  const latestParams = useRef(params);
  useEffect(() => {
    latestParams.current = params;
  });
  const { urut, jenis } = (fromAddress ? params : {}) as Record<string, unknown>;
  const inParams = useMemo(
    () => (fromAddress ? choiceFromParams({ urut, jenis }) : (stored ?? DEFAULT_CHOICE)),
    [fromAddress, urut, jenis, stored],
  );
  // A choice is drawn at once, and reaches the params (and the address) once its rows are on
  // screen: until then it is shown over the params it was made on.
  const [made, setMade] = useState<{ choice: ListChoice; over: object | undefined } | null>(null);
  const asked = made !== null && made.over === params ? made.choice : inParams;

  // A screen that starts without params shows the kept choice, and puts it into its params (the
  // address), in place of the step it started on.
  useEffect(() => {
    if (navigation === undefined || stored === null || sameChoice(stored, DEFAULT_CHOICE)) return;
    navigation.setParams(paramsOfChoice(stored));
    // Once, at the screen's start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every choice shown is the one kept for this list.
  useEffect(() => {
    storeListChoice(list, asked);
  }, [list, asked]);

  const latest = endOfDay(today);
  const index = useMemo(() => triageIndex(rows, latest), [rows, latest]);
  useEffect(() => prepareWhileIdle(index), [index]);

  const kind = index.effectiveKind(asked.kind);
  const order = asked.order;
  const shown = useMemo(() => index.rows({ order, kind }), [index, order, kind]);
  const kinds = index.kinds;

  // The last choice made; a later one (or leaving the screen) drops what an earlier one had left.
  const lastChoice = useRef(0);
  useEffect(
    () => () => {
      lastChoice.current = -1;
    },
    [],
  );
  const choose = useCallback(
    (next: ListChoice) => {
      const over = params;
      const mine = ++lastChoice.current;
      setMade({ choice: next, over });
      // After the frame that draws the rows (the one after the next animation frame).
      requestAnimationFrame(() =>
        setTimeout(() => {
          // Another choice came, the screen went, or Back (or a link) moved on meanwhile.
          if (lastChoice.current !== mine || latestParams.current !== over) return;
          setMade(null);
          const nextParams = paramsOfChoice(next);
          // In the browser each choice is a step of the address's history; a phone keeps the last.
          if (navigation === undefined) setOwnParams(nextParams);
          else if (Platform.OS === 'web') navigation.dispatch(pushParams(nextParams));
          else navigation.dispatch(CommonActions.replaceParams(nextParams));
        }, 0),
      );
    },
    [navigation, params],
  );
  const chooseOrder = useCallback(
    (next: SortOrder) => choose({ order: next, kind }),
    [choose, kind],
  );
  const chooseKind = useCallback(
    (next: KindChoice) => choose({ order, kind: next }),
    [choose, order],
  );

  return {
    choice: { order, kind },
    kinds,
    rows: shown,
    kindCount: kind === ALL_KINDS ? null : index.count(kind),
    total: rows.length,
    key: `${order}|${kindKey(kind)}`,
    chooseOrder,
    chooseKind,
  };
}
