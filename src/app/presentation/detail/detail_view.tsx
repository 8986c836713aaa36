/*
 * Shows one complaint and, while its status is '1', a button that opens the answer form. A hook
 * first settles which complaint the route is about, and its result picks one of three screens: an
 * empty one while looking, a notice with a way out, or the full page. On the full page a second
 * hook holds the submit state, which the card, the button and the sheet share, so the solution
 * text in the card comes from that hook and not straight from the complaint.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DetailPhoto } from './detail_photo';
import { SolutionForm } from './solution_form';
import { SolutionSheet } from './solution_sheet';
import { Nav, navigationRef } from '../../../platform/navigation';
import { useScale } from '../../core/scaling/screen_util';
import { AppColors, Shadows } from '../../core/theme';
import { BaseUrl } from '../../data/api/base_url';
import { Pengaduan } from '../../data/models/pengaduan';
import { messages } from '../messages';
import { useDetailPengaduan } from './use_detail_pengaduan';
import { useSolutionSubmit } from './use_solution_submit';
import { formatWaktu, waktuStandIn } from '../widgets/complaint_time';
import { EmptyState } from '../widgets/empty_state';
import { RoundedButton } from '../widgets/rounded_button';
import { Spacer } from '../widgets/spacer';
import { StatusLabel } from '../widgets/status_label';
import { textStyle } from '../widgets/text_style';
import { TitleBar } from '../widgets/title_bar';
import { WaktuLine } from '../widgets/waktu_line';

/** The route "/detail": one complaint in full and, while it waits, the form to answer it. */
export function DetailView() {
  // Both hooks run before the early returns, since React needs the same hooks in the same order on
  // every render. The submit hook sits in DetailPage for the same reason: it is mounted only once
  // there is a complaint to give it.
  useScale();
  const detail = useDetailPengaduan();
  if (detail.kind === 'looking') return <View style={styles.screen} testID="detail-looking" />;
  if (detail.kind === 'missing') return <MissingPengaduan />;
  return <DetailPage pengaduan={detail.pengaduan} />;
}

/** Opened without a complaint (a reload in the browser, a stray link): say so and offer a way out. */
function MissingPengaduan() {
  const leave = () => {
    // A page opened directly has no history to go back to, so the stack is replaced with "/main"
    // instead. Readiness is asked first because the ref can answer about history only once the
    // navigation container is mounted.
    if (navigationRef.isReady() && navigationRef.canGoBack()) Nav.back();
    else Nav.offAllNamed('/main');
  };
  return (
    <View style={styles.screen}>
      <TitleBar title={messages.detailTitle} />
      <View style={styles.missing}>
        <EmptyState text={messages.detailMissing} />
        <Spacer height={20} />
        <View style={styles.missingButton}>
          <RoundedButton
            label={messages.back}
            icon="arrow-back"
            onPress={leave}
            testID="detail-missing-back"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The answer button depends on an exact match with the text '1'; a null or any other status leaves
 * it out. The sheet stands outside the ScrollView and is always rendered, with its visibility
 * driven by `sheetOpen`, so scrolling the page does not move it.
 */
function DetailPage({ pengaduan }: { pengaduan: Pengaduan }) {
  // A null solution goes in as an empty string, the same value the card below reads as "no
  // solution yet".
  const submit = useSolutionSubmit(pengaduan.idPengaduan, pengaduan.solusiPengaduan ?? '');
  return (
    <View style={styles.screen}>
      <TitleBar title={messages.detailTitle} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        bounces
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
      >
        <ComplaintCard pengaduan={pengaduan} solution={submit.solution} />
        {pengaduan.statusPengaduan === '1' ? (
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
        <SolutionForm form={submit.form} submitting={submit.submitting} onSend={submit.send} />
      </SolutionSheet>
    </View>
  );
}

/**
 * The solution is passed apart from the complaint because the complaint's fields are readonly: a
 * new text can reach the card only through this second prop.
 */
type CardProps = { pengaduan: Pengaduan; solution: string };

/** The complaint: date and time, photo, description, the solution once there is one, status. */
function ComplaintCard({ pengaduan, solution }: CardProps) {
  const [waktu] = useState(() => formatWaktu(pengaduan.waktuPengaduan) ?? waktuStandIn);
  // A null address leaves the photo out, while the spacers around it stay.
  const photoUrl = BaseUrl.fotoUrl(pengaduan.fotoPengaduan);
  // Description and solution share one text style.
  const boxText = textStyle({ size: 14, color: AppColors.text56, bold: true });
  // The solution box is drawn only for a non-empty text. The description box is always drawn, and
  // is empty when the complaint has no description.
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
        <Text style={boxText}>{pengaduan.deskripsiPengaduan ?? ''}</Text>
      </View>
      <Spacer height={10} />
      {solution !== '' ? (
        <View style={[styles.textBox, styles.solutionBox]} testID="detail-solution">
          <Text style={boxText}>{solution}</Text>
        </View>
      ) : null}
      <Spacer height={10} />
      <View style={styles.divider} />
      <StatusLabel status={pengaduan.statusPengaduan} />
    </View>
  );
}

/**
 * `flexGrow` on the list content lets a short page fill the full height while a long one still
 * scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.screenBackground },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    elevation: 2,
    boxShadow: Shadows.card,
  },
  textBox: { width: '100%', borderRadius: 10, padding: 12, overflow: 'hidden' },
  descriptionBox: { backgroundColor: AppColors.grey200 },
  solutionBox: { backgroundColor: AppColors.greenLight },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.grey400,
    marginVertical: 8,
  },
  missing: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  missingButton: { alignSelf: 'stretch' },
});
