/*
 * Resolves the route's params to a complaint and draws one of three states: a blank view while the
 * lookup runs, a notice with a way back when nothing is found, or the full page. DetailView owns
 * the lookup and the navigation, and hands `onBack` down to whichever page it draws. DetailPage
 * holds the submission state, which feeds both the card above, through `submit.solution`, and the
 * sheet with its form. The sheet sits outside the scroll view, as its sibling.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DetailPhoto } from './detail_photo';
import { SolutionForm } from './solution_form';
import { SolutionSheet } from './solution_sheet';
import { useDetailPengaduan } from './use_detail_pengaduan';
import { useSolutionSubmit } from './use_solution_submit';
import type { Pengaduan } from '../../api/models/pengaduan';
import { EmptyState } from '../../components/empty_state';
import { RoundedButton } from '../../components/rounded_button';
import { Spacer } from '../../components/spacer';
import { StatusLabel } from '../../components/status_label';
import { Text } from '../../components/text';
import { TitleBar } from '../../components/title_bar';
import { WaktuLine } from '../../components/waktu_line';
import { usePageFocus } from '../../hooks/use_page_focus';
import { formatWaktu, waktuStandIn } from '../../lib/complaint_time';
import { fotoUrl } from '../../lib/foto_url';
import { messages } from '../../lib/messages';
import type { RootStackParamList } from '../../lib/route_params';
import { takeKeptAddress } from '../../state/kept_address';
import { useScale } from '../../theme/screen_scale';
import { AppColors, Radii, Shadows, Spacing } from '../../theme/theme';

type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The detail screen: one complaint in full and, while it waits, the form to answer it. */
export function DetailView() {
  useScale();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Detail'>>();
  const detail = useDetailPengaduan(params);
  const navigation = useNavigation<RootNavigation>();
  // The address kept over a sign-in, of a complaint the official who signed in does not have
  // (another official's): Home, which lies below.
  const [kept] = useState(takeKeptAddress);
  // `kept` is read through a lazy state initializer, so it keeps its value from mount through
  // later renders. Both halves are needed: without a kept address a missing complaint gets the
  // page that says so, and with one the lookup must first end in 'missing' before the screen
  // leaves.
  const leave = kept && detail.kind === 'missing';
  // Navigating changes state outside this component, so it waits for an effect instead of
  // happening during render.
  useEffect(() => {
    if (leave) navigation.popTo('Tabs');
  }, [leave, navigation]);
  // Back to the tabs below; opened on its own, the tabs take its place.
  const back = () => navigation.popTo('Tabs');
  // `leave` is tested here, before the 'missing' branch, because it implies 'missing': in the
  // other order the notice would be drawn until the effect has taken the user to the tabs.
  if (detail.kind === 'looking' || leave) {
    return <View style={styles.screen} testID="detail-looking" />;
  }
  if (detail.kind === 'missing') return <MissingPengaduan onBack={back} />;
  // The page is a component of its own because its submission hook needs a complaint, and hooks
  // can't be called conditionally after the early returns above.
  return <DetailPage pengaduan={detail.pengaduan} onBack={back} />;
}

/** Opened for no complaint of the list (a stray link, another official's): say so, offer a way out. */
function MissingPengaduan({ onBack }: { onBack: () => void }) {
  const { pageRef, headingRef } = usePageFocus();
  return (
    <View style={styles.screen} ref={pageRef}>
      <TitleBar title={messages.detailTitle} onBack={onBack} headingRef={headingRef} />
      <View style={styles.missing}>
        <EmptyState text={messages.detailMissing} />
        <Spacer height={20} />
        <View style={styles.missingButton}>
          <RoundedButton
            label={messages.back}
            icon="arrow-back"
            onPress={onBack}
            testID="detail-missing-back"
          />
        </View>
      </View>
    </View>
  );
}

type PageProps = { pengaduan: Pengaduan; onBack: () => void };

function DetailPage({ pengaduan, onBack }: PageProps) {
  // A complaint without a solution passes '' on, the same value ComplaintCard reads as "draw no
  // solution box". The hook lives here and not in the form because SolutionSheet unmounts its
  // children on closing; text and error are held above it.
  const submit = useSolutionSubmit(pengaduan.idPengaduan, pengaduan.solusiPengaduan ?? '');
  const { pageRef, headingRef } = usePageFocus();
  // Below the card, status '1' with a null id shows the no-number text, status '1' with id '17'
  // shows the button that opens the form, and any other status shows neither. The null test has to
  // come first, since the second condition matches those complaints too.
  return (
    <View style={styles.screen} ref={pageRef}>
      <TitleBar title={messages.detailTitle} onBack={onBack} headingRef={headingRef} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        bounces
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
      >
        <ComplaintCard pengaduan={pengaduan} solution={submit.solution} />
        {pengaduan.statusPengaduan === '1' && pengaduan.idPengaduan === null ? (
          <View style={styles.card}>
            <Text color={AppColors.text60} testID="detail-no-number">
              {messages.detailNoNumber}
            </Text>
          </View>
        ) : pengaduan.statusPengaduan === '1' ? (
          <View style={styles.card}>
            <RoundedButton
              label={messages.detailInput}
              icon="comment"
              color={AppColors.indigo}
              loading={submit.submitting}
              onPress={submit.openForm}
              testID="detail-input"
            />
          </View>
        ) : null}
        <Spacer height={20} />
      </ScrollView>
      <SolutionSheet visible={submit.sheetOpen} onClose={submit.closeForm}>
        <SolutionForm
          text={submit.text}
          error={submit.error}
          submitting={submit.submitting}
          onTyped={submit.typed}
          onSend={submit.send}
        />
      </SolutionSheet>
    </View>
  );
}

/**
 * `solution` comes separately from `pengaduan` because the card draws the submission hook's value,
 * not the record's own `solusiPengaduan`.
 */
type CardProps = { pengaduan: Pengaduan; solution: string };

/** The complaint: date and time, photo, description, the solution once there is one, status. */
function ComplaintCard({ pengaduan, solution }: CardProps) {
  const [waktu] = useState(() => formatWaktu(pengaduan.waktuPengaduan) ?? waktuStandIn);
  // Null means there is no photo to draw: DetailPhoto is left out, while the spacers on both sides
  // of it stay.
  const photoUrl = fotoUrl(pengaduan.fotoPengaduan);
  // A null description still draws its box, with empty text, because BoxText accepts only a
  // string. An empty solution draws no box at all.
  return (
    <View style={styles.card} testID="detail-info">
      <WaktuLine
        waktu={waktu}
        iconColor={AppColors.black}
        dateTestID="detail-date"
        timeTestID="detail-time"
      />
      <Spacer height={10} />
      {photoUrl !== null ? <DetailPhoto uri={photoUrl} /> : null}
      <Spacer height={10} />
      <View style={[styles.textBox, styles.descriptionBox]} testID="detail-description">
        <BoxText>{pengaduan.deskripsiPengaduan ?? ''}</BoxText>
      </View>
      <Spacer height={10} />
      {solution !== '' ? (
        <View style={[styles.textBox, styles.solutionBox]} testID="detail-solution">
          <BoxText>{solution}</BoxText>
        </View>
      ) : null}
      <Spacer height={10} />
      <View style={styles.divider} />
      <StatusLabel status={pengaduan.statusPengaduan} />
    </View>
  );
}

/** Description and solution share one text style. */
function BoxText({ children }: { children: string }) {
  return (
    <Text color={AppColors.text56} bold>
      {children}
    </Text>
  );
}

/**
 * `listContent` grows so that short content still fills the scroll view. `missing` centres its
 * children, which would shrink the button's wrapper to its content; `missingButton` stretches it
 * back to the available width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.screenBackground },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: Radii.card,
    marginHorizontal: Spacing.xl,
    marginTop: Spacing.xl,
    padding: Spacing.xl,
    elevation: 2,
    boxShadow: Shadows.card,
  },
  textBox: { width: '100%', borderRadius: Radii.card, padding: Spacing.lg, overflow: 'hidden' },
  descriptionBox: { backgroundColor: AppColors.grey200 },
  solutionBox: { backgroundColor: AppColors.greenLight },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.grey400,
    marginVertical: Spacing.sm,
  },
  missing: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: Spacing.xxxl },
  missingButton: { alignSelf: 'stretch' },
});
