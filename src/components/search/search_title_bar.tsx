import { memo, type Ref } from 'react';
import type { Text } from 'react-native';

import { SearchAction, SearchBar } from './search_bar';
import type { ComplaintSearch } from '../../hooks/use_complaint_search';
import type { SearchableComplaint } from '../../lib/complaint_search';
import { TitleBar } from '../title_bar';

type Props = {
  title: string;
  search: ComplaintSearch<SearchableComplaint>;
  /** The title, which the page focuses when it opens. */
  headingRef?: Ref<Text>;
};

/** A list screen's title bar with its search action, or the search field while it is open. */
export const SearchTitleBar = memo(function SearchTitleBar({ title, search, headingRef }: Props) {
  if (search.open) {
    return (
      <SearchBar
        query={search.query}
        onChangeQuery={search.setQuery}
        onClose={search.closeSearch}
      />
    );
  }
  return (
    <TitleBar
      title={title}
      headingRef={headingRef}
      action={<SearchAction onPress={search.openSearch} focusOnMount={search.returnFocus} />}
    />
  );
});
