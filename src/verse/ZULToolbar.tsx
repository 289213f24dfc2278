import { useMemo, useState } from 'react';
import { Modal } from 'react-native';

import { noticeTexts, showNotice } from '../state/notice';
import { notSavedNotice } from '../state/reportFailure';
import type { VerseRecord } from '../state/records';
import { createSaveTracker, saveUserFootnote, type SaveMarkup } from './handleMessagesFromWV';
import { ZULToolbarFeatured } from './ZULToolbarFeatured';

export type ZULToolbarProps = {
  /** The card's markup-editor flag. */
  visible: boolean;
  verse: VerseRecord;
  userId: number;
  /** Sets the card's markup-editor flag to false. */
  onClose: () => void;
  /** The card's re-read of the chapter's verses, run after "Return". */
  onReturn: () => void;
  /** Replaces the server's markup save (tests, or a host with its own). */
  saveMarkup?: SaveMarkup;
  /** Replaces the app's notice that the markup was not saved (given why, when known). */
  onMarkupNotSaved?: (error?: unknown) => void;
  /** The page's "log" messages are dropped (the search results' cards). */
  quietLog?: boolean;
};

function noticeMarkupNotSaved(error?: unknown) {
  showNotice(notSavedNotice(noticeTexts.markupNotSaved, error));
}

/**
 * The markup editor over the screen, opened by a tap on a verse's text. "Return" also re-reads
 * the chapter so the card draws the new markup; the system back only closes it, unless markup
 * was saved.
 */
export function ZULToolbar({
  visible,
  verse,
  userId,
  onClose,
  onReturn,
  saveMarkup,
  onMarkupNotSaved = noticeMarkupNotSaved,
  quietLog,
}: ZULToolbarProps) {
  const save = useMemo<SaveMarkup>(() => saveMarkup ?? saveUserFootnote, [saveMarkup]);
  // The saves of one showing of the editor.
  const [saves, setSaves] = useState(createSaveTracker);
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setSaves(createSaveTracker());
  }

  const handleSystemBack = () => {
    onClose();
    // Until the chapter is read again the card's verse holds the old markup, and the next
    // showing would start from it: its first save would overwrite what was saved here.
    if (!saves.anySent()) return;
    void saves.settled().then((failed) => {
      if (failed) onMarkupNotSaved(saves.lastError());
      onReturn();
    });
  };

  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={handleSystemBack}>
      {visible ? (
        <ZULToolbarFeatured
          verse={verse}
          userId={userId}
          saveMarkup={save}
          saves={saves}
          onClose={onClose}
          onReturn={onReturn}
          onMarkupNotSaved={onMarkupNotSaved}
          quietLog={quietLog}
        />
      ) : null}
    </Modal>
  );
}
