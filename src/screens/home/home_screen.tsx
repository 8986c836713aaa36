import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '../../components/empty_state';
import { Icon, type IconName } from '../../components/icon';
import { ListAgeLine } from '../../components/list_age_line';
import { SearchTitleBar } from '../../components/search/search_title_bar';
import { ListShimmer } from '../../components/shimmer';
import { Spacer } from '../../components/spacer';
import { Text } from '../../components/text';
import { useComplaintList } from '../../hooks/use_complaint_list';
import { useComplaintSearch } from '../../hooks/use_complaint_search';
import { useListTriage } from '../../hooks/use_list_triage';
import { useOpenDetail } from '../../hooks/use_open_detail';
import { usePageFocus } from '../../hooks/use_page_focus';
import { useToday } from '../../hooks/use_today';
import { messages } from '../../lib/messages';
import { useOfficial } from '../../state/session';
import { useScale } from '../../theme/screen_scale';
import { AppColors, Radii, Spacing } from '../../theme/theme';
import { TriagedResults } from '../triaged_results';

const AVATAR = require('../../../assets/images/1.jpg');

/**
 * The Home tab: greeting, counters and the complaints still open, in the order and of the kind
 * chosen, which a search narrows.
 */
export function HomeView() {
  const { scaleX, scaleY } = useScale();
  const official = useOfficial();
  const list = useComplaintList('eachStart');
  const openDetail = useOpenDetail();
  const today = useToday();
  const triage = useListTriage('home', list.open, today);
  const search = useComplaintSearch(triage.rows);
  const { pageRef, headingRef } = usePageFocus();

  return (
    <View style={styles.screen} testID="home-view" ref={pageRef}>
      <SearchTitleBar title={messages.homeTitle} search={search} headingRef={headingRef} />
      <HomeHeader
        nama={official.namaPejabatKampus ?? ''}
        baru={list.baru.length}
        selesai={list.selesai.length}
        staleSince={list.staleSince}
      />
      {list.loading ? (
        <View style={styles.fill}>
          <ListShimmer />
        </View>
      ) : list.open.length > 0 ? (
        <TriagedResults
          triage={triage}
          search={search}
          onOpen={openDetail}
          onRefresh={list.refresh}
          testID="home-list"
          today={today}
        />
      ) : (
        <View
          style={[
            styles.emptyPanel,
            { margin: scaleX(Spacing.xl), paddingVertical: scaleY(Spacing.huge) },
          ]}
        >
          <EmptyState text={messages.homeEmpty} />
        </View>
      )}
    </View>
  );
}

type HeaderProps = { nama: string; baru: number; selesai: number; staleSince: number | null };

/**
 * The purple panel: the greeting with the official's name, the avatar and the two counters, and
 * under them how old the list is when it could not be fetched anew.
 */
function HomeHeader({ nama, baru, selesai, staleSince }: HeaderProps) {
  const { scaleX, scaleY } = useScale();
  return (
    <LinearGradient
      colors={[AppColors.primary, AppColors.headerGradientEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[
        styles.header,
        { paddingHorizontal: scaleX(Spacing.xl), paddingVertical: scaleY(14) },
      ]}
    >
      <View style={styles.greetingRow}>
        <View style={styles.greeting}>
          <Text
            preset="subtitle"
            color={AppColors.white}
            style={{ maxWidth: scaleX(250) }}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {messages.homeGreeting}
          </Text>
          <Text preset="title" color={AppColors.white} testID="home-nama">
            {nama}
          </Text>
        </View>
        <Avatar />
      </View>
      <Spacer height={10} />
      <View style={styles.headerDivider} />
      <Spacer height={10} />
      <View style={styles.counters}>
        <Counter icon="comment" label={messages.homeBaru} count={baru} />
        <Counter icon="check-circle" label={messages.homeSelesai} count={selesai} />
      </View>
      <ListAgeLine since={staleSince} color={AppColors.white} />
    </LinearGradient>
  );
}

/** The official's picture; it has no props, so a redraw of the counters leaves it alone. */
const Avatar = memo(function Avatar() {
  return (
    <View style={styles.avatar}>
      <Image
        source={AVATAR}
        style={styles.avatarImage}
        contentFit="cover"
        accessibilityLabel={messages.accountPhoto}
        testID="home-avatar"
      />
    </View>
  );
});

type CounterProps = { icon: IconName; label: string; count: number };

/**
 * A counter panel: the icon, the count in bold and the label, in white on purple. It is 100
 * wide, and wider for a count of more digits than that holds (up to 99,999 side by side).
 */
function Counter({ icon, label, count }: CounterProps) {
  const { scaleX, scaleFont } = useScale();
  return (
    <View
      style={[styles.info, { minWidth: scaleX(100), gap: scaleX(Spacing.xxs) }]}
      testID={`info-${label}`}
    >
      <Icon name={icon} size={scaleFont(18)} color={AppColors.white} />
      <Text preset="title" color={AppColors.white}>
        {String(count)}
      </Text>
      <Text color={AppColors.white}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  header: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // A long name wraps beside the avatar, a long word of it too.
  greeting: { flex: 1, minWidth: 0 },
  avatar: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  avatarImage: { width: 50, height: 50 },
  headerDivider: { height: 1, backgroundColor: AppColors.grey400 },
  counters: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  info: {
    flexShrink: 1,
    paddingHorizontal: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.gradientEnd,
    borderRadius: Radii.card,
    paddingVertical: Spacing.sm,
  },
  emptyPanel: { backgroundColor: AppColors.white, borderRadius: Radii.card, alignItems: 'center' },
});
