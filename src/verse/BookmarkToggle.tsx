import { Colors } from '../theme';
import { GlyphButton } from './GlyphButton';
import { useBookmarkToggle, type BookmarkToggleProps } from './useBookmarkToggle';

/** The "bookmark" glyph of a verse: `primary` while the verse is bookmarked. */
export function BookmarkToggle(props: BookmarkToggleProps) {
  const { bookmarked, handleBookmark } = useBookmarkToggle(props);
  return (
    <GlyphButton
      name="bookmark"
      size={30}
      color={bookmarked ? Colors.primary : Colors.lightGray}
      label="Bookmark"
      selected={bookmarked}
      onPress={() => void handleBookmark()}
    />
  );
}
