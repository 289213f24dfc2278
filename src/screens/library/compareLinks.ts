// A chapter heading may end with references to parallel chapters ("—Compare Judges 5."), which
// the reading pane turns into links that open the named chapter.

const compareMarker = '\u2014Compare';

export type CompareLink = {
  label: string;
  /** The reference of the link. */
  linkText: string;
  /** The text that names the book when the reference gives only a chapter and verse. */
  contextText: string;
};

export type SplitHeading = { lead: string; links: CompareLink[] };

/** The heading's text and its compare links, or undefined when it has none. */
export function compareChapter(heading: string): SplitHeading | undefined {
  if (!heading.includes(compareMarker)) return undefined;
  const [lead, compareText = ''] = heading.split(compareMarker);
  if (!compareText.includes('and')) {
    return {
      lead,
      links: [
        {
          label: `${compareMarker} ${compareText}`,
          linkText: compareText,
          contextText: compareText,
        },
      ],
    };
  }
  const [first, second = ''] = compareText.split('and');
  return {
    lead,
    links: [
      { label: compareMarker + first, linkText: first, contextText: first },
      // The second reference loses its closing full stop; the first one names its book.
      { label: compareMarker + second, linkText: second.slice(0, -1), contextText: first },
    ],
  };
}

export type ChapterReference = { bookTitle: string; chapterOrder: string };

// A word's full stop goes, and a chapter-and-verse keeps only its chapter ("20." -> "20",
// "6:1-3" -> "6").
function trimWord(word: string): string {
  let out = word.includes('.') ? word.slice(0, -1) : word;
  const colon = word.indexOf(':');
  if (colon >= 0) out = out.slice(0, colon);
  return out;
}

const startsWithDigit = (word: string | undefined) => /^\s*\d/.test(word ?? '');
// "2 Nephi" written with a no-break space.
const twoNephi = '2\u00a0Nephi';

/**
 * The book and chapter that a compare link names, or undefined when its words do not make one
 * (a bare chapter number after "and", a book name of three words).
 */
export function referenceOf(linkText: string, contextText: string): ChapterReference | undefined {
  // Both texts begin with a blank, so word 0 is empty.
  const link = linkText.split(' ');
  const context = contextText.split(' ').map(trimWord);
  let bookTitle: string | undefined;
  let chapterOrder: string | undefined;

  if (link[1]?.includes(':')) {
    chapterOrder = link[1].slice(0, link[1].indexOf(':'));
    bookTitle = startsWithDigit(context[1]) ? joinWords(context[1], context[2]) : context[1];
  } else {
    const words = link.map(trimWord);
    if (!startsWithDigit(words[1])) {
      bookTitle = words[1];
      chapterOrder = words[2];
    } else if (words[1].trim() === twoNephi) {
      bookTitle = '2 Nephi';
      chapterOrder = words[2];
    } else {
      bookTitle = joinWords(words[1], words[2]);
      chapterOrder = words[3];
    }
  }
  if (!bookTitle || !chapterOrder) return undefined;
  return { bookTitle, chapterOrder };
}

function joinWords(a: string | undefined, b: string | undefined): string | undefined {
  return a && b ? `${a} ${b}` : undefined;
}
