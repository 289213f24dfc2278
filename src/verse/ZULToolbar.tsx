import { useMemo } from 'react';
import { Modal } from 'react-native';

import { noticeTexts, showNotice } from '../app/notice';
import { createApi } from '../server';
import type { VerseRecord } from '../state/records';
import type { SaveMarkup } from './handleMessagesFromWV';
import { ZULToolbarFeatured } from './ZULToolbarFeatured';

export type ZULToolbarProps = {
  /** The card's markup-editor flag. */
  visible: boolean;
  verse: VerseRecord;
  userId: number;
  baseUrl: string;
  /** Sets the card's markup-editor flag to false. */
  onClose: () => void;
  /** The card's re-read of the chapter's verses, run after "Return". */
  onReturn: () => void;
  /** Replaces the server's markup save (tests, or a host with its own). */
  saveMarkup?: SaveMarkup;
  /** Replaces the app's notice that the markup was not saved. */
  onMarkupNotSaved?: () => void;
};

function noticeMarkupNotSaved() {
  showNotice(noticeTexts.markupNotSaved);
}

/**
 * The markup editor over the screen, opened by a tap on a verse's text. The system back only
 * closes it; "Return" also re-reads the chapter so the card draws the new markup.
 */
export function ZULToolbar({
  visible,
  verse,
  userId,
  baseUrl,
  onClose,
  onReturn,
  saveMarkup,
  onMarkupNotSaved = noticeMarkupNotSaved,
}: ZULToolbarProps) {
  const save = useMemo<SaveMarkup>(
    () => saveMarkup ?? createApi(baseUrl).saveUserFootnote,
    [saveMarkup, baseUrl],
  );
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={onClose}>
      {visible ? (
        <ZULToolbarFeatured
          verse={verse}
          userId={userId}
          saveMarkup={save}
          onClose={onClose}
          onReturn={onReturn}
          onMarkupNotSaved={onMarkupNotSaved}
        />
      ) : null}
    </Modal>
  );
}
