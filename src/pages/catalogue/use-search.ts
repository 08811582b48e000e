import { useDeferredValue, useState } from 'react';

/**
 * A list's search state: whether the field shows, its text, and the text the rows are filtered by (deferred, so
 * typing never waits for the filtering of a long list). Closing the field clears the text.
 */
export function useSearch() {
  const [searching, setSearching] = useState(false);
  const [search, setSearch] = useState('');
  const filterText = useDeferredValue(search);
  return {
    searching,
    search,
    filterText,
    setSearch,
    toggle() {
      if (searching) setSearch('');
      setSearching(!searching);
    },
  };
}
