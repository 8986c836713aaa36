import type { Pengaduan } from '../api/models/pengaduan';
import { SearchResults, type SearchedRows } from '../components/search/search_results';
import { KindShownLine } from '../components/triage/kind_shown_line';
import { TriageBar } from '../components/triage/triage_bar';
import type { ListTriage } from '../hooks/use_list_triage';

type Props = {
  triage: ListTriage<Pengaduan>;
  search: SearchedRows;
  onOpen: (pengaduan: Pengaduan) => void;
  onRefresh: () => Promise<unknown>;
  testID: string;
  /** The start of today (ms), for the age of the waiting complaints; none for finished ones. */
  today?: number;
};

/**
 * A list screen's rows under its order and kind bar: the line that says how many of the list are
 * of the chosen kind, then the rows the search lets through. Home and Riwayat both draw it.
 */
export function TriagedResults({ triage, search, onOpen, onRefresh, testID, today }: Props) {
  return (
    <>
      <TriageBar
        order={triage.choice.order}
        kind={triage.choice.kind}
        kinds={triage.kinds}
        onOrder={triage.chooseOrder}
        onKind={triage.chooseKind}
      />
      {triage.kindCount !== null ? (
        <KindShownLine shown={triage.kindCount} total={triage.total} />
      ) : null}
      <SearchResults
        search={search}
        onOpen={onOpen}
        onRefresh={onRefresh}
        testID={testID}
        viewKey={triage.key}
        narrowed={triage.kindCount !== null}
        today={today}
      />
    </>
  );
}
