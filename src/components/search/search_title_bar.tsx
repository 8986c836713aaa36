import { memo, type Ref } from 'react';
import type { Text } from 'react-native';

import { SearchAction, SearchBar } from './search_bar';
import { TitleBar } from '../title_bar';

/** The search field's state and actions, as a list screen's search gives them. */
export type SearchField = {
  /** Whether the field is open. */
  open: boolean;
  query: string;
  /** The field has just been closed: the search action takes the focus back. */
  returnFocus: boolean;
  openSearch: () => void;
  closeSearch: () => void;
  setQuery: (query: string) => void;
};

type Props = {
  title: string;
  search: SearchField;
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
