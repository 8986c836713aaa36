import { memo } from 'react';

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
};

/** A list screen's title bar with its search action, or the search field while it is open. */
export const SearchTitleBar = memo(function SearchTitleBar({ title, search }: Props) {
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
      action={<SearchAction onPress={search.openSearch} focusOnMount={search.returnFocus} />}
    />
  );
});
