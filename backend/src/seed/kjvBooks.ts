// Short names of the 66 books, by their order in the King James Version.
export const KJV_ABBREVIATIONS: string[] = [
  'Gen.', 'Ex.', 'Lev.', 'Num.', 'Deut.', 'Josh.', 'Judg.', 'Ruth', '1 Sam.', '2 Sam.',
  '1 Kgs.', '2 Kgs.', '1 Chr.', '2 Chr.', 'Ezra', 'Neh.', 'Esth.', 'Job', 'Ps.', 'Prov.',
  'Eccl.', 'Song', 'Isa.', 'Jer.', 'Lam.', 'Ezek.', 'Dan.', 'Hosea', 'Joel', 'Amos',
  'Obad.', 'Jonah', 'Micah', 'Nahum', 'Hab.', 'Zeph.', 'Hag.', 'Zech.', 'Mal.',
  'Matt.', 'Mark', 'Luke', 'John', 'Acts', 'Rom.', '1 Cor.', '2 Cor.', 'Gal.', 'Eph.',
  'Philip.', 'Col.', '1 Thes.', '2 Thes.', '1 Tim.', '2 Tim.', 'Titus', 'Philem.', 'Heb.', 'James',
  '1 Pet.', '2 Pet.', '1 Jn.', '2 Jn.', '3 Jn.', 'Jude', 'Rev.',
];

// Books 1-39 are the Old Testament, 40-66 the New.
export const OLD_TESTAMENT_BOOKS = 39;

// The small library that most test suites load instead of the whole KJV:
// book order -> chapters. Chosen so that every feature has something to act
// on (crossing into the next book, Psalms 119, compare links into Isaiah and
// Genesis, footnote targets).
export const FIXTURE_CHAPTERS: Record<number, number[]> = {
  1: [1, 2, 3],
  2: [1],
  19: [1, 119],
  23: [48, 49, 50],
  40: [5],
  43: [1, 2, 3],
  62: [4],
  66: [22],
};
