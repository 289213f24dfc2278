import type { StyleProp, ViewStyle } from 'react-native';

import type { PaneRecord, PaneType, ReadingPaneRecord } from '../../state/records';
import { OpenPanesMenu } from '../../components/OpenPanesMenu';

/** The Collection tab's chapter rows name the whole book, whatever the chapter's short name. */
const fullChapterLabel = (pane: ReadingPaneRecord) =>
  `${pane.selectedBook?.title ?? ''} ${pane.selectedChapter?.order ?? ''}`;

/** The open-panes menu of the Collection tab and of its editor. */
export function CollectionPanesMenu({
  selectOpenPane,
  untitledLabel,
  style,
}: {
  selectOpenPane: (pane: PaneRecord, kind: PaneType) => void;
  /** The editor lists a note without a title under this name; the tab leaves it out. */
  untitledLabel?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <OpenPanesMenu
      selectOpenPane={selectOpenPane}
      chapterLabel={fullChapterLabel}
      searchHeading="Open Searches"
      untitledLabel={untitledLabel}
      style={style}
    />
  );
}
