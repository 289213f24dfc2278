/*
 * Turns the reading pane's gestures and links into chapters to open. A compare link is parsed and
 * located on the server, and a step is worked out from the chapter list, with a neighbouring
 * book's chapters read when needed. Either way the opening itself is left to the handlers passed
 * in. Requests that lead to an opening take a ticket first, so a later opening of the Library
 * makes their answers void.
 */
import { useCallback, useState, type RefObject } from 'react';

import type { SwipeContainerHandle } from '../../platform/SwipeContainer';
import { api, type ChapterLocatorRecord, type ChapterResourceRecord } from '../../server';
import { askFor, inState } from '../../state/askedFor';
import { askOpening } from '../../state/open';
import { useReader } from '../../state/useReader';
import type { ChapterRecord, VerseRecord } from '../../state/records';
import { reportFailure } from '../../state/reportFailure';
import { referenceOf } from './compareLinks';
import {
  crossBookChapter,
  nextChapterStep,
  previousChapterStep,
  type ChapterStep,
  type CrossBookChapter,
} from './neighbourChapter';

type Steps = {
  chapters: ChapterRecord[];
  chapter: number;
  /**
   * Undefined while there is no verse to take the chapter from; resources are then not requested.
   */
  firstVerse: VerseRecord | undefined;
  swipe: RefObject<SwipeContainerHandle | null>;
  setLoading: (loading: boolean) => void;
  handleOpenChapter: (chapter: ChapterRecord | CrossBookChapter) => void;
  handleCompareLink: (locator: ChapterLocatorRecord) => void;
};

/**
 * Where the reading pane goes from its chapter: a compare reference, the next or previous
 * chapter (into the neighbouring book at either end), and the chapter's resources.
 */
export function useReadingPaneSteps({
  chapters,
  chapter,
  firstVerse,
  swipe,
  setLoading,
  handleOpenChapter,
  handleCompareLink,
}: Steps) {
  const [resourcesOpen, setResourcesOpen] = useState(false);
  const [chapterResources, setChapterResources] = useState<ChapterResourceRecord[]>([]);
  const readChapterId = useReader(firstVerse?.chapter.id);

  const handleCompare = useCallback(
    async (linkText: string, contextText: string) => {
      // Raised before the link is parsed, so the early return has to lower it again. After a
      // successful read it stays raised here, and handleCompareLink carries on.
      setLoading(true);
      const reference = referenceOf(linkText, contextText);
      if (!reference) {
        setLoading(false);
        return;
      }
      // The compare link opens a chapter: a later opening of the Library wins over it.
      const asked = askOpening('Library', {});
      try {
        await askFor(
          asked,
          () => api.getChapterId(reference.bookTitle, reference.chapterOrder),
          handleCompareLink,
        );
      } catch (error) {
        // Loading is lowered only while this request is still the latest; otherwise the flag
        // belongs to the later opening.
        if (asked.isThere()) setLoading(false);
        reportFailure('Error in handleCompareLink:', error, asked.isThere());
      }
    },
    [setLoading, handleCompareLink],
  );

  // Carries out a step already decided: nothing to go to, a chapter at hand, or a book whose
  // chapters must be read first. Each path closes the swipe container, failures included, so it is
  // not left open.
  const follow = async (step: ChapterStep) => {
    if (step.kind === 'none') {
      swipe.current?.close();
      return;
    }
    if (step.kind === 'chapter') {
      swipe.current?.close();
      setLoading(true);
      handleOpenChapter(step.chapter);
      return;
    }
    // Taken before the request, so that an opening made during the read is noticed afterwards.
    const asked = askOpening('Library', {});
    let bookChapters: ChapterRecord[];
    try {
      bookChapters = await api.getChaptersByBookId(step.book.id);
    } catch (error) {
      swipe.current?.close();
      reportFailure('Error in the chapters of the next book:', error, asked.isThere());
      return;
    }
    swipe.current?.close();
    // Another chapter or document was opened meanwhile.
    if (!asked.isThere()) return;
    // The step's take value tells which chapter of the new book to use. Loading is raised only
    // once a target exists, so the returns above have nothing to lower.
    const target = crossBookChapter(step.book, bookChapters, step.take);
    if (!target) return;
    setLoading(true);
    handleOpenChapter(target);
  };
  const handleNextChapter = () => follow(nextChapterStep(chapters, chapter, firstVerse));
  const handlePrevChapter = () => follow(previousChapterStep(chapters, chapter, firstVerse));

  const handleResources = async () => {
    // Opened before the read, so the tap shows at once and the resources follow.
    setResourcesOpen(true);
    if (!firstVerse) return;
    const chapterId = firstVerse.chapter.id;
    try {
      // The resources of the chapter still shown.
      await askFor(
        inState(readChapterId, (id) => id === chapterId),
        () => api.getChapterResources(chapterId),
        setChapterResources,
      );
    } catch (error) {
      reportFailure('Error in handleResources:', error);
    }
  };

  return {
    handleCompare,
    handleNextChapter,
    handlePrevChapter,
    handleResources,
    resourcesOpen,
    setResourcesOpen,
    chapterResources,
  };
}
