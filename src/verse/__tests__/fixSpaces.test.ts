/*
 * Checks that fixSpaces adds a blank behind a tag that follows a blank, unless one is there
 * already, and leaves other text alone.
 */
import { fixSpaces } from '../fixSpaces';

describe('fixSpaces', () => {
  // An added blank counts for the next tag: in "a <b><i>c" the one put after <b> makes <i> qualify
  // too, giving "a <b> <i> c". Tabs and line breaks do not count.
  it.each([
    ['an empty text', '', ''],
    ['a text with no tag after a blank', 'In the<b>beginning</b>', 'In the<b>beginning</b>'],
    ['a blank, an opening tag and a letter', 'In the <b>beginning', 'In the <b> beginning'],
    ['a blank, a closing tag and a letter', 'the </b>beginning', 'the </b> beginning'],
    ['a tag already followed by a blank', 'the <b> beginning', 'the <b> beginning'],
    ['a "<" after a blank with no ">" after it', 'a < b and c', 'a < b and c'],
    ['a blank, two adjacent tags and a letter', 'a <b><i>c', 'a <b> <i> c'],
    ['a blank, three adjacent tags and a letter', 'a </i></b><u>c', 'a </i> </b> <u> c'],
    ['a tag after a tab or a line break', 'a\t<b>c\n<i>d', 'a\t<b>c\n<i>d'],
    ['a tag at the very start', '<b>c', '<b>c'],
    ['a tag at the very end', 'a <b>', 'a <b>'],
    [
      'saved markup with several stretches',
      'And God <strong>said</strong> let <span style="color:#0000ff">there</span> be',
      'And God <strong> said</strong> let <span style="color:#0000ff"> there</span> be',
    ],
  ])('%s', (_name, input, expected) => {
    expect(fixSpaces(input)).toBe(expected);
  });

  it('is stable: fixing a fixed text changes nothing', () => {
    // Becomes "x <a> <b> <c> d </e> f", where no qualifying tag lacks its blank.
    const once = fixSpaces('x <a><b><c>d </e>f');
    expect(fixSpaces(once)).toBe(once);
  });
});
