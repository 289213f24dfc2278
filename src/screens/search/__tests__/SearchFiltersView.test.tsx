/*
 * Renders the filters view once for each section and checks which radios it offers and whether the
 * clear link is there. The handlers are bare mocks that nothing asserts on, so only what is drawn
 * is tested, not what a press does.
 */
import { render, screen } from '@testing-library/react-native';

import { SearchFiltersView } from '../SearchFiltersView';

const psalms = { id: 19, title: 'Psalms', abbreviation: 'Ps.', order: 19, volume_id: 1 };
const volume = { id: 1, title: 'Old Testament', abbreviation: 'OT', order: 1, books: [psalms] };
const category = { id: 3, label: 'Faith', value: 'faith' };

/**
 * Psalms is ticked but its volume is not expanded, so the expected radios name the volume alone.
 */
function renderFilters(searchSection: string) {
  render(
    <SearchFiltersView
      searchSection={searchSection}
      categories={[category]}
      selectedCategories={[]}
      volumes={[volume]}
      expandedVolumes={[]}
      selectedScriptures={[psalms]}
      handleExpanded={jest.fn()}
      handleFilterTitles={jest.fn()}
      handleCategoryFilters={jest.fn()}
      handleClearFilters={jest.fn()}
    />,
  );
}

describe('the Filters view', () => {
  it.each([
    ['scripturesOnly', ['Old Testament'], true],
    ['verseNotesOnly', ['Old Testament'], true],
    ['collectionNotesOnly', ['Faith'], false],
    // A past footnote search shown from the Home tab has no filters of its own.
    ['footnote', [], false],
  ])('for %s offers %j', (section, radios, clear) => {
    renderFilters(section);
    // Compares the whole list in order, so an extra or missing radio fails too.
    expect(screen.queryAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(radios);
    expect(screen.queryByText('x clear filters') !== null).toBe(clear);
  });
});
