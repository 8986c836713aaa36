import { memo, useId, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChoiceDialog, type ChoiceOption } from './choice_dialog';
import { kindLabel, orderLabel } from './triage_labels';
import { ALL_KINDS, SORT_ORDERS, kindKey, sameKind } from '../../lib/list_triage';
import type { KindChoice, KindCount, SortOrder } from '../../lib/list_triage';
import { messages } from '../../lib/messages';
import { useScale } from '../../theme/screen_scale';
import { AppColors, Shadows, Spacing } from '../../theme/theme';
import { Icon, type IconName } from '../icon';
import { Text } from '../text';

type Props = {
  order: SortOrder;
  kind: KindChoice;
  /**
   * Every kind of the list with its count, in the order the options list them: asked for once
   * the kind's options are first opened (counting them is no work for the list's first drawing).
   */
  kinds: () => readonly KindCount[];
  onOrder: (order: SortOrder) => void;
  onKind: (kind: KindChoice) => void;
};

type Open = 'order' | 'kind' | null;

const NO_KINDS: readonly KindCount[] = [];

/**
 * The bar over a complaint list with its two choices: "Urutkan" (the order) and "Jenis aduan"
 * (one kind, or every kind). Each is a button that says what is chosen and opens a dialog of the
 * options.
 */
export const TriageBar = memo(function TriageBar({ order, kind, kinds, onOrder, onKind }: Props) {
  const [open, setOpen] = useState<Open>(null);
  const [kindsAsked, setKindsAsked] = useState(false);
  const close = () => setOpen(null);
  const listed = kindsAsked ? kinds() : NO_KINDS;

  const orderOptions: ChoiceOption[] = SORT_ORDERS.map((o) => ({
    key: o,
    label: orderLabel(o),
    selected: o === order,
  }));
  const kindChoices: KindChoice[] = [ALL_KINDS, ...listed.map((k) => ({ jenis: k.jenis }))];
  const kindOptions: ChoiceOption[] = [
    { key: kindKey(ALL_KINDS), label: messages.kindAll, selected: kind === ALL_KINDS },
    ...listed.map((k) => ({
      key: kindKey({ jenis: k.jenis }),
      label: messages.kindOption(kindLabel({ jenis: k.jenis }), k.count),
      selected: sameKind(kind, { jenis: k.jenis }),
    })),
  ];

  return (
    <View style={styles.bar} testID="triage-bar">
      <TriageButton
        icon="sort"
        name={messages.triageSort}
        value={orderLabel(order)}
        onPress={() => setOpen('order')}
        testID="triage-order"
      />
      <View style={styles.separator} />
      <TriageButton
        icon="filter-list"
        name={messages.triageKind}
        value={kindLabel(kind)}
        onPress={() => {
          setKindsAsked(true);
          setOpen('kind');
        }}
        testID="triage-kind"
      />
      <ChoiceDialog
        visible={open === 'order'}
        title={messages.triageSort}
        options={orderOptions}
        onSelect={(key) => {
          close();
          const chosen = SORT_ORDERS.find((o) => o === key);
          if (chosen !== undefined && chosen !== order) onOrder(chosen);
        }}
        onDismiss={close}
        testID="triage-order-options"
      />
      <ChoiceDialog
        visible={open === 'kind'}
        title={messages.triageKind}
        options={kindOptions}
        onSelect={(key) => {
          close();
          const chosen = kindChoices.find((k) => kindKey(k) === key);
          if (chosen !== undefined && !sameKind(chosen, kind)) onKind(chosen);
        }}
        onDismiss={close}
        testID="triage-kind-options"
      />
    </View>
  );
});

type ButtonProps = {
  icon: IconName;
  /** The control's spoken name, shown small over what is chosen. */
  name: string;
  value: string;
  onPress: () => void;
  testID: string;
};

/** Half of the bar: the control's name over what is chosen, and the arrow of a drop-down. */
function TriageButton({ icon, name, value, onPress, testID }: ButtonProps) {
  const { scaleFont } = useScale();
  const valueId = useId();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={name}
      aria-haspopup="dialog"
      aria-describedby={valueId}
      accessibilityValue={{ text: value }}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <Icon name={icon} size={scaleFont(20)} color={AppColors.primary} />
      <View style={styles.texts}>
        <Text preset="caption" color={AppColors.text60} numberOfLines={1}>
          {name}
        </Text>
        <Text
          preset="small"
          bold
          color={AppColors.text87}
          numberOfLines={2}
          nativeID={valueId}
          testID={`${testID}-value`}
        >
          {value}
        </Text>
      </View>
      <Icon name="arrow-drop-down" size={scaleFont(24)} color={AppColors.grey700} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: AppColors.white,
    elevation: 2,
    boxShadow: Shadows.bar,
  },
  separator: {
    width: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.grey400,
    marginVertical: Spacing.sm,
  },
  button: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
  },
  pressed: { backgroundColor: AppColors.grey200 },
  texts: { flex: 1, minWidth: 0 },
});
