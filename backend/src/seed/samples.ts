// Sample content for what the bundled public-domain data does not hold.
// Every text here says it is sample text; titles of books are the real ones.

export interface SampleChapter {
  /**
   * The chapter's number within its book, stored as ord and used in every VerseRef. The numbers
   * may have gaps: Doctrine and Covenants holds 1, 4, 76 and 139.
   */
  order: number;
  /**
   * A short label such as 'Ch 76'. Null for numbered chapters made with plain, and stored as null.
   */
  abbreviation: string | null;
  /**
   * When set, it replaces the number in the generated verse text, so the first verse reads
   * 'Section 76:1'. Lookups still go by order, never by this name.
   */
  name: string | null;
  /**
   * May hold markup, as the br in 2 Nephi 1 shows, and is null for a chapter without a heading.
   */
  heading: string | null;
  /**
   * How many verses to create, numbered from 1 to this value. A reference past the end finds no
   * verse and is dropped without an error, so check the footnotes, topics and entries before
   * lowering it.
   */
  verses: number;
}

/**
 * One book with its chapters. The seed inserts the book first and then its chapters in array
 * order, since each chapter row needs the id of its book.
 */
export interface SampleBook {
  /**
   * Part of the key by which references find a verse, so it must match the title in each VerseRef
   * exactly. It must also be unique across the library, King James books included, or the later
   * book's verses would replace the earlier ones in the lookup.
   */
  title: string;
  /**
   * Stored for display only; a reference written with '1 Ne.' in place of '1 Nephi' would match
   * nothing.
   */
  abbreviation: string;
  /**
   * Keep these in reading order, because verse ids are handed out as they are inserted and
   * neighbouring verses are found by id.
   */
  chapters: SampleChapter[];
}

/**
 * Holds only the books of a volume. Its title, abbreviation and flags come from the VOLUMES table
 * in the seed.
 */
export interface SampleVolume {
  /**
   * Must equal an id in VOLUMES, as the books are inserted under it directly.
   */
  id: number;
  /**
   * The position in this array becomes the book's order, from 1: in volume 3, '1 Nephi' gets 1 and
   * '2 Nephi' gets 2.
   */
  books: SampleBook[];
}

/**
 * Builds a chapter known only by its number, with six verses unless told otherwise. The one
 * chapter of 'Sample Lessons' passes 3 and so gets three.
 */
const plain = (order: number, heading: string | null, verses = 6): SampleChapter => ({
  order,
  abbreviation: null,
  name: null,
  heading,
  verses,
});

/**
 * Verse ids follow this array from top to bottom, directly after the King James verses, so moving
 * a volume or book changes its neighbours. The chapters add up to 82 verses: 30 in volume 3, 22 in
 * volume 4, 27 in volume 5 and 3 in volume 6. References elsewhere lean on these sizes; the 'Zion'
 * index entry, for instance, points to verse 8 of section 76, which is its last.
 */
export const SAMPLE_VOLUMES: SampleVolume[] = [
  {
    id: 3,
    books: [
      {
        title: '1 Nephi',
        abbreviation: '1 Ne.',
        chapters: [
          plain(1, '[Sample heading] Nephi begins the record of his people.—Compare Isaiah 48.'),
          plain(
            2,
            '[Sample heading] The family departs into the wilderness.—Compare Isaiah 49 and 50:1-3.',
          ),
          plain(3, '[Sample heading] The brothers return for the plates.—Compare 2\u00a0Nephi 1.'),
        ],
      },
      {
        title: '2 Nephi',
        abbreviation: '2 Ne.',
        chapters: [
          plain(
            1,
            '[Sample heading] A father speaks to his sons.<br>A second line of the sample heading.',
          ),
          plain(2, '[Sample heading] Redemption comes through the Holy One.—Compare 1 Nephi 2.'),
        ],
      },
    ],
  },
  {
    id: 4,
    books: [
      {
        title: 'Doctrine and Covenants',
        abbreviation: 'D&C',
        chapters: [
          {
            order: 1,
            abbreviation: 'Ch 1',
            name: 'Section 1',
            heading: '[Sample heading] A preface to the book.—Compare Revelation 22.',
            verses: 6,
          },
          {
            order: 4,
            abbreviation: 'Ch 4',
            name: 'Section 4',
            heading: '[Sample heading] A call to serve.',
            verses: 5,
          },
          {
            order: 76,
            abbreviation: 'Ch 76',
            name: 'Section 76',
            heading: '[Sample heading] A vision of the glories.—Compare John 3.',
            verses: 8,
          },
          {
            order: 139,
            abbreviation: 'No. 1',
            name: 'Official Declaration 1',
            heading: null,
            verses: 3,
          },
        ],
      },
    ],
  },
  {
    id: 5,
    books: [
      {
        title: 'Moses',
        abbreviation: 'Moses',
        chapters: [
          plain(
            1,
            '[Sample heading] Moses sees the workmanship of God.—Compare Genesis 1 and 2:1-3.',
          ),
          plain(2, '[Sample heading] The account of the creation.—Compare Genesis 1.'),
        ],
      },
      {
        title: 'Abraham',
        abbreviation: 'Abr.',
        chapters: [
          plain(
            1,
            '[Sample heading] Abraham seeks the blessings of the fathers.—Compare Genesis 2.',
          ),
          {
            order: 2,
            abbreviation: 'Facsimile No. 1',
            name: 'Facsimile 1',
            heading: '[Sample heading] Explanation of the first facsimile.',
            verses: 3,
          },
          {
            order: 3,
            abbreviation: 'Facsimile No. 2',
            name: 'Facsimile 2',
            heading: '[Sample heading] Explanation of the second facsimile.',
            verses: 3,
          },
          {
            order: 4,
            abbreviation: 'Facsimile No. 3',
            name: 'Facsimile 3',
            heading: '[Sample heading] Explanation of the third facsimile.',
            verses: 3,
          },
        ],
      },
    ],
  },
  {
    id: 6,
    books: [
      {
        title: 'Sample Lessons',
        abbreviation: 'Lessons',
        chapters: [plain(1, '[Sample heading] A sample lesson of a study volume.', 3)],
      },
    ],
  },
];

/**
 * Used in rotation by sampleVerseText, so changing the number of sentences shifts which one most
 * verses receive.
 */
const SENTENCES = [
  'And it came to pass that the people were strengthened in faith.',
  'Pray always, and the light of the Lord shall be with you.',
  'Remember the covenant, and walk in love one with another.',
  'Search the records diligently, that ye may learn wisdom.',
  'Give thanks, and be of good cheer.',
];

/**
 * Verse numbers start at 1, so 1 is taken off before the remainder: verse 1 picks sentence 0,
 * verse 5 picks 4 and verse 6 starts again at 0. For '2 Nephi', '1' and 6 the text opens with
 * '[Sample text, not scripture: 2 Nephi 1:6]' and goes on with the first sentence. A verse of 0
 * would index -1 and print 'undefined'.
 */
export function sampleVerseText(book: string, chapterLabel: string, verse: number): string {
  return `[Sample text, not scripture: ${book} ${chapterLabel}:${verse}] ${SENTENCES[(verse - 1) % SENTENCES.length]}`;
}

// Headings on a few Bible chapters, so the chapter-note button shows there too.
export const KJV_SAMPLE_HEADINGS: [number, number, string][] = [
  [1, 1, '[Sample heading] The creation of the heaven and the earth.—Compare Moses 2.'],
  [19, 119, '[Sample heading] The blessedness of those who walk in the law of the Lord.'],
  [43, 3, '[Sample heading] Jesus teaches Nicodemus.—Compare Moses 1.'],
];

// A verse named by book title, chapter order and verse number.
export type VerseRef = [string, number, number];

/**
 * A footnote on one verse with the verses it points to. The seed writes one footnote row and then
 * one row for each target it can find.
 */
export interface SampleFootnote {
  /**
   * The verse that carries the footnote. If it is not in the database, the whole footnote is
   * skipped, targets included.
   */
  verse: VerseRef;
  /**
   * The letter that marks the footnote, starting again at 'a' for each verse: Genesis 1:1 has a, b
   * and c. It is written by hand, so a footnote added to a verse needs the next free letter.
   */
  superscript: string;
  /**
   * Display text only. The references in it are not parsed, so a change here needs the matching
   * change in refs: 'Ps. 119:2; Matt. 5:8' goes with two entries there.
   */
  footnote: string;
  /**
   * Targets in display order, one entry for each verse, so a range such as John 1:1-3 is written
   * out as three. Those not found are left out and the others keep their order.
   */
  refs: VerseRef[];
}

/**
 * The position in this list is stored as ord: the footnotes on Genesis 1:1 get 0, 1 and 2, and
 * those on John 3:16 get 5, 6 and 7. Keep the footnotes of a verse in the order of their letters,
 * since inserting one in the middle moves all that follow. Some point at each other, as John 3:16
 * and section 76 verse 1 do, which works because all verses exist before the first footnote is
 * inserted.
 */
export const SAMPLE_FOOTNOTES: SampleFootnote[] = [
  {
    verse: ['Genesis', 1, 1],
    superscript: 'a',
    footnote: 'beginning: John 1:1-3',
    refs: [
      ['John', 1, 1],
      ['John', 1, 2],
      ['John', 1, 3],
    ],
  },
  {
    verse: ['Genesis', 1, 1],
    superscript: 'b',
    footnote: 'God: Isa. 48:13',
    refs: [['Isaiah', 48, 13]],
  },
  {
    verse: ['Genesis', 1, 1],
    superscript: 'c',
    footnote: 'created: Moses 2:1 (sample)',
    refs: [['Moses', 2, 1]],
  },
  {
    verse: ['Psalms', 119, 1],
    superscript: 'a',
    footnote: 'undefiled: Ps. 119:2; Matt. 5:8',
    refs: [
      ['Psalms', 119, 2],
      ['Matthew', 5, 8],
    ],
  },
  {
    verse: ['Psalms', 119, 105],
    superscript: 'a',
    footnote: 'lamp, light: John 1:4-5',
    refs: [
      ['John', 1, 4],
      ['John', 1, 5],
    ],
  },
  {
    verse: ['John', 3, 16],
    superscript: 'a',
    footnote: 'loved: 1 Jn. 4:9',
    refs: [['1 John', 4, 9]],
  },
  {
    verse: ['John', 3, 16],
    superscript: 'b',
    footnote: 'only begotten: John 1:14',
    refs: [['John', 1, 14]],
  },
  {
    verse: ['John', 3, 16],
    superscript: 'c',
    footnote: 'everlasting life: John 3:36; D&C 76:1 (sample)',
    refs: [
      ['John', 3, 36],
      ['Doctrine and Covenants', 76, 1],
    ],
  },
  {
    verse: ['1 Nephi', 1, 1],
    superscript: 'a',
    footnote: '[Sample footnote] record: Gen. 1:1; 2 Ne. 1:1',
    refs: [
      ['Genesis', 1, 1],
      ['2 Nephi', 1, 1],
    ],
  },
  {
    verse: ['Doctrine and Covenants', 76, 1],
    superscript: 'a',
    footnote: '[Sample footnote] hear: John 3:16',
    refs: [['John', 3, 16]],
  },
  {
    verse: ['Moses', 1, 1],
    superscript: 'a',
    footnote: '[Sample footnote] words: Gen. 1:1; Abr. 1:1',
    refs: [
      ['Genesis', 1, 1],
      ['Abraham', 1, 1],
    ],
  },
];

/**
 * A study-help topic as the seed stores it: one topic row, then a row for each paragraph and for
 * each verse found.
 */
export interface SampleTopic {
  /**
   * Together with the title this identifies a topic, so 'Creation' can stand under both kinds.
   * 'TG' is not allowed here because those topics are made from the Nave's data.
   */
  kind: 'BD' | 'TC';
  /**
   * Compared exactly, both when the seed checks whether a topic is already present and when
   * SAMPLE_ENTRIES names it. After a rename, a database still waiting for its top-up would get the
   * topic under the new title beside the old one.
   */
  title: string;
  /**
   * The complete line as stored, or an empty string for none. The Nave's topics have theirs
   * assembled in the seed, but here the 'See also' wording, the semicolons and a prefix such as
   * 'BD' must be typed in full.
   */
  seeAlso: string;
  /**
   * Each element becomes its own row, numbered from 0 in array order.
   */
  paragraphs: string[];
  /**
   * Verses in display order. The Bible references in both topic lists keep to chapters named in
   * FIXTURE_CHAPTERS, so that the small test library can resolve them too; one outside would
   * vanish there without a message.
   */
  refs: VerseRef[];
}

/**
 * SAMPLE_ENTRIES depends on this list: its 'BD' and 'TC' rows name Creation, Faith, Prayer and Law
 * from here, and a renamed topic would lose its entries silently. It also supplies letters that
 * the list below leaves out: C, F, L and P for 'BD', and C, F and P for 'TC'. The topics vary on
 * purpose in form, with one or two paragraphs and with or without a see-also line.
 */
const FIRST_SAMPLE_TOPICS: SampleTopic[] = [
  {
    kind: 'BD',
    title: 'Creation',
    seeAlso: 'See also Creation; BD Faith',
    paragraphs: [
      '[Sample Bible Dictionary entry] The making of the heaven and the earth.',
      'A second sample paragraph of this entry.',
    ],
    refs: [
      ['Genesis', 1, 1],
      ['Genesis', 1, 2],
      ['John', 1, 3],
      ['Moses', 2, 1],
    ],
  },
  {
    kind: 'BD',
    title: 'Faith',
    seeAlso: 'See also Faith; BD Prayer',
    paragraphs: ['[Sample Bible Dictionary entry] Trust in God, shown by obedience.'],
    refs: [
      ['John', 3, 16],
      ['Matthew', 5, 8],
    ],
  },
  {
    kind: 'BD',
    title: 'Prayer',
    seeAlso: 'See Prayer',
    paragraphs: ['[Sample Bible Dictionary entry] Speaking with God.', 'Another sample paragraph.'],
    refs: [
      ['Psalms', 119, 2],
      ['John', 1, 1],
    ],
  },
  {
    kind: 'BD',
    title: 'Law',
    seeAlso: '',
    paragraphs: ['[Sample Bible Dictionary entry] The commandments given to Israel.'],
    refs: [
      ['Psalms', 119, 1],
      ['Psalms', 119, 105],
    ],
  },
  {
    kind: 'TC',
    title: 'Creation',
    seeAlso: 'See also Faith',
    paragraphs: ['[Sample Triple Index entry] Creation, across the volumes.'],
    refs: [
      ['Moses', 2, 1],
      ['Abraham', 1, 1],
      ['Genesis', 1, 1],
    ],
  },
  {
    kind: 'TC',
    title: 'Faith',
    seeAlso: 'See also Creation; Prayer',
    paragraphs: ['[Sample Triple Index entry] Faith, across the volumes.'],
    refs: [
      ['1 Nephi', 1, 1],
      ['2 Nephi', 2, 1],
      ['Doctrine and Covenants', 4, 1],
    ],
  },
  {
    kind: 'TC',
    title: 'Prayer',
    seeAlso: '',
    paragraphs: ['[Sample Triple Index entry] Prayer, across the volumes.'],
    refs: [
      ['1 Nephi', 1, 2],
      ['Doctrine and Covenants', 76, 2],
      ['Moses', 1, 2],
    ],
  },
];

/**
 * Shortens the common case of one paragraph and no see-also line. A topic that needs more than
 * that has to be written out in full, like those above.
 */
const entry = (kind: 'BD' | 'TC', title: string, text: string, refs: VerseRef[]): SampleTopic => ({
  kind,
  title,
  seeAlso: '',
  paragraphs: [text],
  refs,
});

// Enough entries that each letter the study-helps screen offers shows some of each kind.
const LETTER_SAMPLE_TOPICS: SampleTopic[] = [
  entry(
    'BD',
    'Abraham',
    '[Sample Bible Dictionary entry] The father of the faithful, with whom the Lord made a covenant.',
    [
      ['Genesis', 2, 1],
      ['Isaiah', 48, 1],
    ],
  ),
  entry(
    'BD',
    'Baptism',
    '[Sample Bible Dictionary entry] Washing in water as a sign of a new life.',
    [
      ['John', 3, 5],
      ['John', 1, 33],
    ],
  ),
  entry(
    'BD',
    'David',
    '[Sample Bible Dictionary entry] The shepherd who became king of Israel and a singer of psalms.',
    [
      ['Psalms', 1, 1],
      ['Psalms', 119, 1],
    ],
  ),
  entry(
    'BD',
    'Eden',
    '[Sample Bible Dictionary entry] The garden where the first man and woman lived.',
    [
      ['Genesis', 2, 8],
      ['Genesis', 2, 15],
    ],
  ),
  entry(
    'BD',
    'Grace',
    '[Sample Bible Dictionary entry] The help and favour of God, freely given.',
    [
      ['John', 1, 14],
      ['John', 1, 17],
    ],
  ),
  entry('BD', 'Hope', '[Sample Bible Dictionary entry] The expectation of good things to come.', [
    ['Psalms', 119, 49],
    ['Psalms', 119, 81],
  ]),
  entry(
    'BD',
    'Israel',
    '[Sample Bible Dictionary entry] The name given to Jacob, and to the people descended from him.',
    [
      ['Exodus', 1, 1],
      ['Isaiah', 49, 3],
    ],
  ),
  entry('BD', 'Jerusalem', '[Sample Bible Dictionary entry] The city of David and of the temple.', [
    ['Isaiah', 48, 2],
    ['Revelation', 22, 19],
  ]),
  entry(
    'BD',
    'Kingdom of Heaven',
    '[Sample Bible Dictionary entry] The rule of God among his people.',
    [
      ['Matthew', 5, 3],
      ['Matthew', 5, 10],
    ],
  ),
  entry('BD', 'Moses', '[Sample Bible Dictionary entry] The prophet who led Israel out of Egypt.', [
    ['Exodus', 1, 1],
    ['John', 1, 17],
  ]),
  entry(
    'BD',
    'Nazareth',
    '[Sample Bible Dictionary entry] The town in Galilee where Jesus grew up.',
    [
      ['John', 1, 45],
      ['John', 1, 46],
    ],
  ),
  entry(
    'BD',
    'Olives, Mount of',
    '[Sample Bible Dictionary entry] The hill east of Jerusalem, across the Kidron valley.',
    [['Matthew', 5, 1]],
  ),
  entry(
    'BD',
    'Quails',
    '[Sample Bible Dictionary entry] The birds the Lord sent to Israel in the wilderness.',
    [['Exodus', 1, 7]],
  ),
  entry(
    'BD',
    'Repentance',
    '[Sample Bible Dictionary entry] A change of mind and heart, turning back to God.',
    [
      ['Isaiah', 48, 17],
      ['Isaiah', 48, 18],
    ],
  ),
  entry('BD', 'Sabbath', '[Sample Bible Dictionary entry] The day of rest, the seventh day.', [
    ['Genesis', 2, 2],
    ['Genesis', 2, 3],
  ]),
  entry('BD', 'Temple', '[Sample Bible Dictionary entry] The house of the Lord.', [
    ['John', 2, 19],
    ['John', 2, 21],
  ]),
  entry(
    'BD',
    'Urim and Thummim',
    '[Sample Bible Dictionary entry] Sacred instruments through which the will of the Lord was made known.',
    [['Exodus', 1, 1]],
  ),
  entry(
    'BD',
    'Vineyard',
    '[Sample Bible Dictionary entry] A field of vines, often a figure of Israel.',
    [['Isaiah', 49, 1]],
  ),
  entry(
    'BD',
    'Wisdom',
    '[Sample Bible Dictionary entry] Knowledge rightly used, that comes from God.',
    [
      ['Psalms', 119, 98],
      ['Psalms', 119, 99],
    ],
  ),
  entry(
    'BD',
    'Xerxes',
    '[Sample Bible Dictionary entry] A king of Persia, thought to be the Ahasuerus of the book of Esther.',
    [['Isaiah', 48, 14]],
  ),
  entry(
    'BD',
    'Yoke',
    '[Sample Bible Dictionary entry] A wooden frame joining two animals at work; a figure of service or bondage.',
    [['Matthew', 5, 41]],
  ),
  entry(
    'BD',
    'Zion',
    '[Sample Bible Dictionary entry] The hill of Jerusalem, and a name for the people of God.',
    [
      ['Isaiah', 49, 14],
      ['Isaiah', 50, 1],
    ],
  ),
  entry(
    'TC',
    'Atonement',
    '[Sample Triple Index entry] The reconciliation of the human family with God.',
    [
      ['2 Nephi', 2, 1],
      ['Moses', 1, 1],
    ],
  ),
  entry('TC', 'Baptism', '[Sample Triple Index entry] Baptism by water and by the Spirit.', [
    ['2 Nephi', 1, 1],
    ['Doctrine and Covenants', 76, 1],
  ]),
  entry(
    'TC',
    'Dispensation',
    '[Sample Triple Index entry] A period in which the Lord reveals his gospel anew.',
    [['Doctrine and Covenants', 1, 1]],
  ),
  entry(
    'TC',
    'Eternal Life',
    '[Sample Triple Index entry] Life with God, the greatest of his gifts.',
    [
      ['Doctrine and Covenants', 76, 2],
      ['Moses', 1, 2],
    ],
  ),
  entry(
    'TC',
    'Gathering of Israel',
    "[Sample Triple Index entry] The bringing together of the Lord's people.",
    [
      ['1 Nephi', 3, 1],
      ['Abraham', 1, 1],
    ],
  ),
  entry('TC', 'Holy Ghost', '[Sample Triple Index entry] The Spirit that witnesses of truth.', [
    ['1 Nephi', 2, 1],
    ['Doctrine and Covenants', 76, 3],
  ]),
  entry(
    'TC',
    'Intelligence',
    '[Sample Triple Index entry] The light of truth, from the beginning.',
    [['Abraham', 1, 2]],
  ),
  entry('TC', 'Judgment', '[Sample Triple Index entry] The final accounting before God.', [
    ['2 Nephi', 2, 2],
  ]),
  entry(
    'TC',
    'Kingdom of God',
    '[Sample Triple Index entry] The Church, and the reign of God to come.',
    [['Doctrine and Covenants', 1, 2]],
  ),
  entry('TC', 'Light of Christ', '[Sample Triple Index entry] The light given to every person.', [
    ['Doctrine and Covenants', 4, 1],
    ['Moses', 1, 3],
  ]),
  entry('TC', 'Mercy', '[Sample Triple Index entry] The compassion of God toward the repentant.', [
    ['1 Nephi', 1, 3],
  ]),
  entry(
    'TC',
    'New Jerusalem',
    '[Sample Triple Index entry] A holy city to be built in the last days.',
    [['Doctrine and Covenants', 76, 4]],
  ),
  entry('TC', 'Obedience', '[Sample Triple Index entry] Keeping the commandments of God.', [
    ['1 Nephi', 3, 2],
    ['Abraham', 1, 3],
  ]),
  entry(
    'TC',
    'Quorum',
    '[Sample Triple Index entry] An organized body of those who hold the priesthood.',
    [['Doctrine and Covenants', 4, 2]],
  ),
  entry('TC', 'Resurrection', '[Sample Triple Index entry] The rising of the body from death.', [
    ['2 Nephi', 2, 3],
    ['Doctrine and Covenants', 76, 5],
  ]),
  entry(
    'TC',
    'Scriptures',
    '[Sample Triple Index entry] The words of the Lord, written and kept.',
    [
      ['1 Nephi', 1, 4],
      ['Moses', 2, 1],
    ],
  ),
  entry('TC', 'Testimony', '[Sample Triple Index entry] A witness of truth given by the Spirit.', [
    ['Doctrine and Covenants', 76, 6],
  ]),
  entry('TC', 'Unity', '[Sample Triple Index entry] Being one in heart and mind.', [
    ['Doctrine and Covenants', 1, 3],
  ]),
  entry('TC', 'Vision', '[Sample Triple Index entry] A revelation seen with spiritual eyes.', [
    ['Doctrine and Covenants', 76, 7],
    ['Moses', 1, 4],
  ]),
  entry(
    'TC',
    'Word of Wisdom',
    '[Sample Triple Index entry] Counsel for the health of body and spirit.',
    [['Doctrine and Covenants', 4, 3]],
  ),
  entry(
    'TC',
    'Xenia, Kindness to Strangers',
    '[Sample Triple Index entry] Welcome and care for the stranger and the traveller.',
    [['1 Nephi', 2, 2]],
  ),
  entry(
    'TC',
    'Youth',
    '[Sample Triple Index entry] The young, and their teaching in the ways of the Lord.',
    [
      ['1 Nephi', 1, 1],
      ['2 Nephi', 1, 2],
    ],
  ),
  entry(
    'TC',
    'Zion',
    '[Sample Triple Index entry] The pure in heart, and the place where they dwell.',
    [
      ['Doctrine and Covenants', 76, 8],
      ['Moses', 2, 2],
    ],
  ),
];

/**
 * Both the first seed and the later top-up read this joined list, and the check on kind and title
 * keeps the top-up from repeating topics already stored. A database that carries the mark for
 * these topics is not examined again, so a topic added here afterwards reaches only databases
 * without that mark.
 */
export const SAMPLE_TOPICS: SampleTopic[] = [...FIRST_SAMPLE_TOPICS, ...LETTER_SAMPLE_TOPICS];

// Study-help entries on verses: [verse, kind, topic title]. TG titles are
// looked up among the Topical Guide topics and skipped when absent.
export const SAMPLE_ENTRIES: [VerseRef, 'TG' | 'BD' | 'TC', string][] = [
  [['Genesis', 1, 1], 'TG', 'Creation'],
  [['Genesis', 1, 1], 'TG', 'God'],
  [['Genesis', 1, 1], 'BD', 'Creation'],
  [['Genesis', 1, 1], 'TC', 'Creation'],
  [['Psalms', 119, 1], 'TG', 'Law'],
  [['Psalms', 119, 1], 'BD', 'Law'],
  [['John', 3, 16], 'TG', 'Love'],
  [['John', 3, 16], 'TG', 'Faith'],
  [['John', 3, 16], 'BD', 'Faith'],
  [['John', 3, 16], 'TC', 'Faith'],
  [['1 Nephi', 1, 1], 'TC', 'Faith'],
  [['1 Nephi', 1, 1], 'TG', 'Prayer'],
  [['Doctrine and Covenants', 76, 1], 'TC', 'Prayer'],
  [['Moses', 1, 1], 'BD', 'Creation'],
];

/**
 * Podcasts with their episodes. Each episode hangs on a chapter, not a verse, and one chapter can
 * have several: John 3 has two from the first podcast and one from the second.
 */
export const SAMPLE_PODCASTS: {
  /**
   * Inserted even when none of the podcast's episodes finds its chapter.
   */
  name: string;
  /**
   * Inserted in this order under the id of the podcast just created.
   */
  episodes: {
    /**
     * Book title and chapter order, found by a query on the stored chapters. The title must match
     * exactly; without a match the episode is left out.
     */
    chapter: [string, number];
    /**
     * Stored as the show title. The '[Sample episode]' prefix is part of the text and is not added
     * by the seed.
     */
    title: string;
    /**
     * Each of the four links is optional and stored as null when left out, so an episode may have
     * video without audio, as 'Nicodemus by night' does.
     */
    audio?: string;
    video?: string;
    /**
     * Goes into the show_notes_link column and holds a link, not the text of the notes.
     */
    notes?: string;
    /**
     * Goes into other_link, for a link that fits none of the three above; only one sample episode
     * sets it.
     */
    other?: string;
  }[];
}[] = [
  {
    name: 'Sample Scripture Podcast',
    episodes: [
      {
        chapter: ['Psalms', 119],
        title: '[Sample episode] A lamp unto my feet',
        audio: 'https://example.com/sample-podcast/psalms-119.mp3',
        notes: 'https://example.com/sample-podcast/psalms-119',
      },
      {
        chapter: ['John', 3],
        title: '[Sample episode] Born again',
        audio: 'https://example.com/sample-podcast/john-3.mp3',
        video: 'https://example.com/sample-podcast/john-3-video',
        notes: 'https://example.com/sample-podcast/john-3',
        other: 'https://example.com/sample-podcast/john-3-extra',
      },
      {
        chapter: ['John', 3],
        title: '[Sample episode] God so loved the world',
        audio: 'https://example.com/sample-podcast/john-3-16.mp3',
      },
    ],
  },
  {
    name: 'Sample Study Hour',
    episodes: [
      {
        chapter: ['John', 3],
        title: '[Sample episode] Nicodemus by night',
        video: 'https://example.com/sample-study-hour/john-3',
      },
    ],
  },
];

/**
 * Either link may be missing and is then stored as null: Matthew 5:8 has jst but no inline. A row
 * whose verse is not in the database is skipped. The part after # repeats the verse number, so it
 * has to change along with the verse.
 */
export const SAMPLE_TRANSLATION_LINKS: { verse: VerseRef; jst?: string; inline?: string }[] = [
  {
    verse: ['Genesis', 1, 1],
    jst: 'https://example.com/sample-jst/genesis/1#1',
    inline: 'https://example.com/sample-jst-inline/genesis/1#1',
  },
  {
    verse: ['John', 1, 1],
    jst: 'https://example.com/sample-jst/john/1#1',
    inline: 'https://example.com/sample-jst-inline/john/1#1',
  },
  { verse: ['Matthew', 5, 8], jst: 'https://example.com/sample-jst/matthew/5#8' },
];

/**
 * Each string is stored as both label and value, so rewording one changes the value as well as the
 * displayed name.
 */
export const CATEGORIES = [
  'Faith',
  'Prayer',
  'Doctrine',
  'Covenants',
  'History',
  'Family',
  'Service',
  'Repentance',
];

/**
 * The array position becomes the stored order, from 0, so a tutorial is moved by moving its
 * element. A null link is stored as it is, and three of the four samples have none.
 */
export const TUTORIALS: { text: string; description: string; link: string | null }[] = [
  {
    text: 'Getting started',
    description: 'A tour of the Home, Library and Search tabs.',
    link: 'M7lc1UVf-VE',
  },
  {
    text: 'Verse notes and markup',
    description: 'Write a note on a verse and mark up its text.',
    link: null,
  },
  {
    text: 'Collection notes',
    description: 'Gather verses into a note with categories and tags.',
    link: null,
  },
  {
    text: 'Searching',
    description: 'Search scripture, your verse notes and your collection notes.',
    link: null,
  },
];

// [label, date as shown, second line, sortable date (year; negative before Christ)]
export const DECKS: { name: string; cards: [string, string, string, number][] }[] = [
  {
    name: 'Bible Times',
    cards: [
      ['Fall of Samaria to Assyria', '722 BC', 'The northern kingdom of Israel ends', -722],
      ['Babylon destroys Jerusalem', '587 BC', "Solomon's temple is burned", -587],
      ['Decree of Cyrus', '538 BC', 'Exiles may return to Judah', -538],
      ['Second Temple completed', '516 BC', '', -516],
      ['Death of Alexander the Great', '323 BC', '', -323],
      ['Maccabean revolt begins', '167 BC', '', -167],
      ['Pompey takes Jerusalem', '63 BC', 'Judea comes under Rome', -63],
      ['Death of Herod the Great', '4 BC', '', -4],
      ['Romans destroy the Second Temple', 'AD 70', '', 70],
      ['Council of Nicaea', 'AD 325', '', 325],
      [
        'Gutenberg Bible printed',
        'c. 1455',
        'First major book printed with movable type in Europe',
        1455,
      ],
      ["Luther's Ninety-five Theses", '1517', '', 1517],
      ["Tyndale's New Testament printed", '1526', '', 1526],
      ['King James Version published', '1611', '', 1611],
    ],
  },
  {
    name: 'World History',
    cards: [
      ['Magna Carta sealed', '1215', '', 1215],
      ['Fall of Constantinople', '1453', '', 1453],
      ['Columbus reaches the Americas', '1492', '', 1492],
      ['Mayflower reaches Plymouth', '1620', '', 1620],
      ['Declaration of Independence', '1776', '', 1776],
      ['United States Constitution signed', '1787', '', 1787],
      ['Battle of Waterloo', '1815', '', 1815],
      ['Gettysburg Address', '1863', '', 1863],
      ['First powered flight', '1903', 'The Wright brothers at Kitty Hawk', 1903],
      ['First Moon landing', '1969', 'Apollo 11', 1969],
      ['Fall of the Berlin Wall', '1989', '', 1989],
    ],
  },
];
