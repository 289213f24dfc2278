// The Search tab's hooks, side by side: the form and its lists, the results of the shown search,
// the searches kept as panes, the notes made from the results, and the report.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { TabNavigation } from '../../app/navigation';
import type { DocumentTab } from '../../state/open';
import { useResultNotes } from './useResultNotes';
import { useSearchForm } from './useSearchForm';
import { useSearchPanes } from './useSearchPanes';
import { useSearchReport } from './useSearchReport';
import { useSearchResults } from './useSearchResults';

export function useSearchScreen() {
  const navigation = useNavigation<TabNavigation<'Search'>>();
  const navigate = useCallback((tab: DocumentTab) => navigation.navigate(tab), [navigation]);
  // In this order: the form and the results follow the Search store before the panes do.
  const form = useSearchForm();
  const results = useSearchResults(form);
  const panes = useSearchPanes(form, results, navigate);
  const notes = useResultNotes(results, navigate);
  const report = useSearchReport(form.state.searchKeyword);
  return { form, results, panes, notes, report };
}

export type SearchScreen = ReturnType<typeof useSearchScreen>;
