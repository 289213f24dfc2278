/** The Library tab's inner views. */
export type LibraryView =
  'volumes' | 'books' | 'chapters' | 'readingPane' | 'studyHelps' | 'manage';
