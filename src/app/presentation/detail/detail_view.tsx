import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Controller, type UseFormReturn, useForm } from 'react-hook-form';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { sp, useScale, w } from '../../core/scaling/screen_util';
import { BaseUrl } from '../../data/api/base_url';
import { Pengaduan } from '../../data/models/pengaduan';
import { Nav, navigationRef, useRouteArgument } from '../../../platform/navigation';
import { roundedButton } from '../widgets/button';
import { formatWaktu, waktuStandIn } from '../widgets/complaint_time';
import { empty } from '../widgets/empty';
import { Icon } from '../widgets/icon';
import { spaceHorizontal, spaceVertical } from '../widgets/space';
import { textStyle } from '../widgets/text_style';
import { TitleBar } from '../widgets/title_bar';
import { statusPengaduan } from '../widgets/widgets';
import { solusi } from './detail_controller';
import { PhotoViewer } from './photo_viewer';
import { SolutionSheet } from './solution_sheet';
import { AppColors } from '../../core/theme';
import { messages } from '../messages';

const INDIGO = '#3F51B5';
const LOADING = messages.loading;
const REQUIRED = messages.detailSolutionEmpty;

type SolusiForm = { solusi: string };

/** What the screen shows of its complaint, derived once when it opens. */
type DetailData = {
  id: string | null;
  date: string;
  time: string;
  description: string;
  photo: string | null;
  status: string | null;
};

function _getData(pengaduan: Pengaduan): DetailData {
  const waktu = formatWaktu(pengaduan.waktuPengaduan) ?? waktuStandIn;
  return {
    id: pengaduan.idPengaduan,
    date: waktu.date,
    time: waktu.time,
    description: pengaduan.deskripsiPengaduan ?? '',
    photo: pengaduan.fotoPengaduan,
    status: pengaduan.statusPengaduan,
  };
}

/** The route "/detail": one complaint in full and, while it waits, the form to answer it. */
export function DetailView() {
  useScale();
  // This page's own argument (not whichever route is on top), read once: the screen keeps the
  // complaint it was opened with.
  const argument = useRouteArgument<unknown>();
  const [pengaduan] = useState(() => (argument instanceof Pengaduan ? argument : null));
  if (pengaduan === null) return <MissingPengaduan />;
  return <DetailPage pengaduan={pengaduan} />;
}

/** Opened without a complaint (a reload in the browser, a stray link): say so and offer a way out. */
function MissingPengaduan() {
  const leave = () => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) Nav.back();
    else Nav.offAllNamed('/main');
  };
  return (
    <View style={styles.screen}>
      <TitleBar title={messages.detailTitle} />
      <View style={styles.missing}>
        {empty(messages.detailMissing)}
        {spaceVertical(20)}
        <View style={styles.missingButton}>
          {roundedButton(leave, messages.back, {
            icon: 'arrow-back',
            testID: 'detail-missing-back',
          })}
        </View>
      </View>
    </View>
  );
}

function DetailPage({ pengaduan }: { pengaduan: Pengaduan }) {
  // The form key of the solution form: validation runs only when asked.
  const _detailKey = useForm<SolusiForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { solusi: '' },
  });
  const [data] = useState(() => _getData(pengaduan));
  const [solution, setSolution] = useState(pengaduan.solusiPengaduan ?? '');
  const [submitting, setSubmitting] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [photoOpen, setPhotoOpen] = useState(false);

  // Taps arrive faster than redraws: the refs decide, the state draws.
  const submittingRef = useRef(false);
  const sheetOpenRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusy = (busy: boolean) => {
    submittingRef.current = busy;
    if (mounted.current) setSubmitting(busy);
  };

  const openForm = () => {
    if (submittingRef.current || sheetOpenRef.current) return;
    // Built anew each time: the field starts empty, without an old message.
    _detailKey.reset({ solusi: '' });
    sheetOpenRef.current = true;
    setSheetOpen(true);
  };

  const closeForm = () => {
    sheetOpenRef.current = false;
    if (mounted.current) setSheetOpen(false);
  };

  const _send = async () => {
    if (submittingRef.current) return;
    setBusy(true);
    const valid = await _detailKey.trigger('solusi');
    if (!valid) {
      setBusy(false);
      return;
    }
    closeForm();
    const value = _detailKey.getValues('solusi');
    if (mounted.current) setSolution(value);
    const ok = await solusi(data.id, value);
    if (ok) showSuccess();
    setBusy(false);
  };

  const _infoPengaduan = () => {
    const photoUrl = BaseUrl.fotoUrl(data.photo);
    return (
      <View style={styles.card} testID="detail-info">
        <View style={styles.timeRow}>
          <View style={styles.timePart}>
            <Icon name="calendar-today" size={sp(18)} color="#000000" />
            {spaceHorizontal(5)}
            <Text style={textStyle({ size: 14 })} testID="detail-date">
              {data.date}
            </Text>
          </View>
          <View style={styles.timePart}>
            <Icon name="timer" size={sp(18)} color="#000000" />
            {spaceHorizontal(5)}
            <Text style={textStyle({ size: 14 })} testID="detail-time">
              {data.time}
            </Text>
          </View>
        </View>
        {spaceVertical(10)}
        {photoUrl !== null ? (
          <>
            <DetailPhoto uri={photoUrl} onOpen={() => setPhotoOpen(true)} />
            <PhotoViewer uri={photoUrl} visible={photoOpen} onClose={() => setPhotoOpen(false)} />
          </>
        ) : null}
        {spaceVertical(10)}
        <View style={[styles.textBox, styles.descriptionBox]} testID="detail-description">
          <Text style={boxText()}>{data.description}</Text>
        </View>
        {spaceVertical(10)}
        {solution !== '' ? (
          <View style={[styles.textBox, styles.solutionBox]} testID="detail-solution">
            <Text style={boxText()}>{solution}</Text>
          </View>
        ) : null}
        {spaceVertical(10)}
        <View style={styles.divider} />
        {statusPengaduan(data.status)}
      </View>
    );
  };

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
        {_infoPengaduan()}
        {data.status === '1' ? <ButtonProses submitting={submitting} onOpen={openForm} /> : null}
        {spaceVertical(20)}
      </ScrollView>
      <SolutionSheet visible={sheetOpen} onClose={closeForm}>
        <FormSolusi form={_detailKey} submitting={submitting} onSend={_send} />
      </SolutionSheet>
    </View>
  );
}

/** The card with the button that opens the solution form. */
function ButtonProses({ submitting, onOpen }: { submitting: boolean; onOpen: () => void }) {
  return (
    <View style={styles.card}>
      {submitting
        ? roundedButton(() => undefined, LOADING, { color: INDIGO, testID: 'detail-input' })
        : roundedButton(onOpen, messages.detailInput, {
            color: INDIGO,
            icon: 'comment',
            testID: 'detail-input',
          })}
    </View>
  );
}

type FormProps = {
  form: UseFormReturn<SolusiForm>;
  submitting: boolean;
  onSend: () => Promise<void>;
};

/** The solution form inside the sheet: the field and "KIRIM". */
function FormSolusi({ form, submitting, onSend }: FormProps) {
  return (
    <View style={{ marginHorizontal: w(20) }}>
      {spaceVertical(20)}
      <Controller
        control={form.control}
        name="solusi"
        rules={{ validate: (v) => (v.length === 0 ? REQUIRED : true) }}
        render={({ field, fieldState }) => (
          <SolutionField
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={fieldState.error?.message}
            inputRef={field.ref}
          />
        )}
      />
      {spaceVertical(30)}
      {submitting
        ? roundedButton(() => undefined, LOADING, { color: INDIGO, testID: 'detail-send' })
        : roundedButton(onSend, messages.detailSend, { icon: 'send', testID: 'detail-send' })}
      {spaceVertical(20)}
    </View>
  );
}

function showSuccess() {
  Nav.showDialog(() => <SuccessDialog />);
}

function SuccessDialog() {
  return (
    <View testID="detail-success">
      <Text style={[textStyle({ color: '#4CAF50', bold: true }), styles.dialogTitle]}>
        {messages.detailSuccessTitle}
      </Text>
      <View style={styles.dialogContent}>
        <Text style={textStyle({ size: 16, color: 'rgba(0, 0, 0, 0.6)' })}>
          {messages.detailSuccessText}
        </Text>
      </View>
      <View style={styles.dialogActions}>
        {roundedButton(() => Nav.offAllNamed('/main'), messages.detailSuccessOk, {
          testID: 'detail-oke',
        })}
      </View>
    </View>
  );
}

type PhotoState = 'loading' | 'ready' | 'failed';

/** The photo across the card, with a neutral box in its place while it loads or when it fails. */
function DetailPhoto({ uri, onOpen }: { uri: string; onOpen: () => void }) {
  const [state, setState] = useState<PhotoState>('loading');
  return (
    <Pressable
      testID="detail-photo"
      accessibilityRole="imagebutton"
      accessibilityLabel={messages.detailPhoto}
      disabled={state === 'failed'}
      onPress={onOpen}
      style={styles.photo}
    >
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={150}
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
      />
      {state !== 'ready' ? (
        <View style={styles.photoStandIn} testID={`detail-photo-${state}`} pointerEvents="none">
          <Icon name={state === 'failed' ? 'broken-image' : 'image'} size={48} color="#9E9E9E" />
          {state === 'failed' ? (
            <Text style={textStyle({ size: 13, color: '#757575' })}>
              {messages.detailPhotoFailed}
            </Text>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

type FieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  error: string | undefined;
  inputRef: (instance: TextInput | null) => void;
};

const LABEL = messages.detailSolutionLabel;

/** The outlined multi-line field with its floating label and the validator's message below. */
function SolutionField({ value, onChangeText, onBlur, error, inputRef }: FieldProps) {
  const [focused, setFocused] = useState(false);
  const floating = focused || value.length > 0;
  const accent = error ? '#D32F2F' : focused ? AppColors.primary : AppColors.grey;
  return (
    <View>
      <View style={[styles.outline, { borderRadius: w(25), borderColor: accent }]}>
        <TextInput
          ref={inputRef}
          testID="detail-solusi-field"
          accessibilityLabel={LABEL}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur();
          }}
          multiline
          numberOfLines={8}
          textAlignVertical="top"
          submitBehavior="newline"
          style={[styles.input, { borderRadius: w(25) }]}
        />
        <Text
          pointerEvents="none"
          style={[
            styles.label,
            floating ? styles.labelFloating : styles.labelResting,
            { color: accent },
          ]}
        >
          {LABEL}
        </Text>
      </View>
      {error ? (
        <Text style={styles.error} testID="detail-solusi-error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const LINE_HEIGHT = 20;

/** Description and solution share one text style. */
function boxText() {
  return textStyle({ size: 14, color: 'rgba(0, 0, 0, 0.54)', bold: true });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#CFD8DC' },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    elevation: 2,
    boxShadow: '0px 2px 10px 1px rgba(0, 0, 0, 0.12)',
  },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  timePart: { flexDirection: 'row', alignItems: 'center' },
  photo: {
    height: 300,
    width: '100%',
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#E0E0E0',
  },
  photoStandIn: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: '#E0E0E0',
  },
  textBox: { width: '100%', borderRadius: 10, padding: 12, overflow: 'hidden' },
  descriptionBox: { backgroundColor: '#EEEEEE' },
  solutionBox: { backgroundColor: '#C8E6C9' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 8 },
  missing: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  missingButton: { alignSelf: 'stretch' },
  outline: { borderWidth: 1, backgroundColor: '#FFFFFF' },
  input: {
    // Eight lines, fixed: a longer text scrolls inside the field instead of growing the sheet.
    height: LINE_HEIGHT * 8 + 20,
    paddingHorizontal: 30,
    paddingVertical: 10,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    color: '#000000',
    backgroundColor: 'transparent',
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  label: { position: 'absolute', left: 24, paddingHorizontal: 6, backgroundColor: '#FFFFFF' },
  labelResting: { top: 10, fontSize: 16, left: 24 },
  labelFloating: { top: -9, fontSize: 12 },
  error: { color: '#D32F2F', fontSize: 12, marginTop: 6, marginLeft: 30 },
  // Material's alert dialog: the title padded 24 above and at the sides, the content as given.
  dialogTitle: { textAlign: 'center', paddingTop: 24, paddingHorizontal: 24 },
  dialogContent: { paddingLeft: 20, paddingTop: 10, paddingRight: 20, paddingBottom: 20 },
  dialogActions: { paddingHorizontal: 8, paddingBottom: 8 },
});
