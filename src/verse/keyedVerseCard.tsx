import { memo, type ComponentType } from 'react';

import { usePanesReader } from '../state/panes';
import type { PaneRecord, VerseRecord } from '../state/records';
import { hasStudyMarks } from './verseCardTypes';

/** What the family's cards get beside their host's props. */
export type KeyedCardExtras = {
  /** The open panes when a card asks (a header or reference tap). */
  getPanes: () => readonly PaneRecord[];
  /** The eye is green: a collection note holds the verse, or it carries markup. */
  studyMarks: boolean;
};

/**
 * A verse card as its host uses it. It reads the open panes through the Panes store's getter,
 * so that the card within is drawn again only when its own props or its eye change; and it keys
 * the card by the verse's id, so that even a host that hands a row to another verse gets a fresh
 * note and history.
 */
export function keyedVerseCard<P extends { verse: VerseRecord }>(
  Card: ComponentType<P & KeyedCardExtras>,
): ComponentType<P> {
  const Drawn = memo(Card) as unknown as ComponentType<P & KeyedCardExtras>;
  return function KeyedVerseCard(props: P) {
    const getPanes = usePanesReader();
    return (
      <Drawn
        key={props.verse.id}
        {...props}
        getPanes={getPanes}
        studyMarks={hasStudyMarks(props.verse)}
      />
    );
  };
}
