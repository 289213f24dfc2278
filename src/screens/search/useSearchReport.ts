import { useMemo, useState } from 'react';

import { useSearch } from '../../state/search';
import { searchReportHtml } from './searchReport';

/**
 * The search report: the form's keyword and the Search store's verses, drawn again on every
 * change of either while the viewer is shown.
 */
export function useSearchReport(keyword: string) {
  const { searchState } = useSearch();
  const [reportShown, setReportShown] = useState(false);
  const html = useMemo(
    () => (reportShown ? searchReportHtml(keyword, searchState.verses) : ''),
    // The cards add and remove results in the store's own list, then publish a new state.
    [reportShown, keyword, searchState],
  );
  return { reportShown, setReportShown, html };
}
