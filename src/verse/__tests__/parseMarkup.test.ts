/*
 * Parses markup with verseTagStyles and compares the outcome with hand-written runs, each a piece
 * of text with its final style. The layout helper flattens the tree of blocks and inline nodes
 * into such runs, so the tests state what is drawn and not how the tree is nested. Box styles are
 * gathered separately and have a test of their own.
 */
import type { TextStyle } from 'react-native';

import { decodeEntities, parseMarkup, type MarkupBlock, type MarkupInline } from '../parseMarkup';
import { verseTagStyles } from '../verseTagStyles';

type Run = [string, TextStyle];

// Each block's text as runs with the style each run is drawn in (its block's text style and
// every enclosing tag's), one list per line box in document order; the box styles of blocks after them.
function layout(html: string): { runs: Run[][]; boxes: object[] } {
  const runs: Run[][] = [];
  const boxes: object[] = [];
  const visit = (block: MarkupBlock) => {
    // The list is pushed while still empty and filled later through the same reference, which
    // keeps the lines in document order even when a nested block adds its own in between.
    let own: Run[] = [];
    runs.push(own);
    boxes.push(block.boxStyle);
    const walk = (node: MarkupInline, style: TextStyle) => {
      // The node's own style is spread last, so an inner tag overrides the tags around it.
      if (node.kind === 'text') own.push([node.text, style]);
      else for (const child of node.children) walk(child, { ...style, ...node.style });
    };
    for (const child of block.children) {
      if (child.kind === 'block') {
        visit(child);
        // A nested block ends the current line. Text after it needs a new list, or the "c" of
        // "a<div>b</div>c" would join "a".
        own = [];
        runs.push(own);
      } else walk(child, block.textStyle);
    }
  };
  visit(parseMarkup(html, verseTagStyles));
  // Lists stay empty where a block starts or ends with another block, so they are dropped. The
  // first box belongs to the root that parseMarkup returns, not to a tag in the markup.
  return { runs: runs.filter((r) => r.length > 0), boxes: boxes.slice(1) };
}

const p = { color: '#212529', fontSize: 16 };
/**
 * A span without a usable background colour still contributes this one, so it appears in the
 * expected style of such runs.
 */
const span = { backgroundColor: 'transparent' };
const bold = { fontWeight: 'bold' as const };
const italic = { fontStyle: 'italic' as const };

describe('parseMarkup, on the markup the editor makes', () => {
  // A collapsed blank stays with the run that came first: "  a \t\n <b> b </b>  c  " gives "a ",
  // "b " and "c". Tags without a style start no new run, so the font and custom tags end up in the
  // single run "f c", and a br becomes a line feed inside its run. Rejected colours such as
  // inherit or url(x) leave the span's defaults in place, and &#0; turns into the replacement
  // character U+FFFD.
  it.each<[string, string, Run[][]]>([
    ['plain text in a paragraph', '<p>In the beginning</p>', [[['In the beginning', p]]]],
    [
      'bold, italic, underline and the double underline',
      '<p>a <strong>b</strong> <b>c</b> <i>d</i> <em>e</em> <u>f</u> <s>g</s></p>',
      [
        [
          ['a ', p],
          ['b', { ...p, ...bold }],
          [' ', p],
          ['c', { ...p, ...bold }],
          [' ', p],
          ['d', { ...p, ...italic }],
          [' ', p],
          ['e', { ...p, ...italic }],
          [' ', p],
          ['f', { ...p, textDecorationLine: 'underline' }],
          [' ', p],
          ['g', { ...p, textDecorationLine: 'underline', textDecorationStyle: 'double' }],
        ],
      ],
    ],
    [
      'a text colour and a highlight around bold text',
      '<p><span style="color:#ff0000" data-selection="this">red</span> <span style="background-color:#ffffae">high <strong>lit</strong></span></p>',
      [
        [
          ['red', { ...p, color: '#ff0000', ...span }],
          [' ', p],
          ['high ', { ...p, backgroundColor: '#ffffae' }],
          ['lit', { ...p, backgroundColor: '#ffffae', ...bold }],
        ],
      ],
    ],
    [
      'a colour inside a colour: the inner one wins',
      '<p><span style="color:#0000ff"><span style="color: #00b000 ;">g</span></span></p>',
      [[['g', { ...p, ...span, color: '#00b000' }]]],
    ],
    [
      "the page background on the editor's leftover span, and values that are no colour",
      '<p><span style="background-color:#f2f2f2; color:#212529;">x</span><span style="background-color:inherit; color:url(x)">y</span></p>',
      [
        [
          ['x', { ...p, backgroundColor: '#f2f2f2', color: '#212529' }],
          ['y', { ...p, ...span }],
        ],
      ],
    ],
    [
      'text decoration written as a style',
      '<p><span style="text-decoration: underline double">d</span></p>',
      [[['d', { ...p, ...span, textDecorationLine: 'underline', textDecorationStyle: 'double' }]]],
    ],
    [
      'a mark, drawn highlighted as a browser draws it',
      '<p><mark>m</mark></p>',
      [[['m', { ...p, backgroundColor: 'yellow', color: 'black' }]]],
    ],
    [
      'line breaks, with the blanks around them dropped',
      '<p>one <br>  two<br/>three</p>',
      [[['one\ntwo\nthree', p]]],
    ],
    [
      'runs of blanks, tabs and line breaks, collapsed across tags and trimmed at the ends',
      '<p>  a \t\n <b> b </b>  c  </p>',
      [
        [
          ['a ', p],
          ['b ', { ...p, ...bold }],
          ['c', p],
        ],
      ],
    ],
    [
      'entities, named and numeric; a no-break space is kept',
      '<p>&amp; &lt;b&gt; &quot;&#39;&#x2014;&apos; &nbsp;x &bogus; &#0;</p>',
      [[["& <b> \"'\u2014' \u00a0x &bogus; \ufffd", p]]],
    ],
    [
      'unknown tags as their text, comments and script content never',
      '<p><font>f</font> <custom-tag a="1">c</custom-tag><!-- note --><script>x()</script></p>',
      [[['f c', p]]],
    ],
    [
      'a "<" that opens no tag, and a tag never closed',
      '<p>1 < 2 <b>and 3',
      [
        [
          ['1 < 2 ', p],
          ['and 3', { ...p, ...bold }],
        ],
      ],
    ],
    [
      'a stray closing tag and a ">" inside a quoted style',
      '<p>a</i> <span style="color:#000" title="x>y">b</span></p>',
      [
        [
          ['a ', p],
          ['b', { ...p, ...span, color: '#000' }],
        ],
      ],
    ],
  ])('%s', (_name, html, expected) => {
    expect(layout(html).runs).toEqual(expected);
  });

  it('gives each paragraph and division its own box, inheriting the text style', () => {
    // The division stays inside the paragraph, so "c" returns to the paragraph and there are three
    // lines but two boxes. The helper starts each block from its textStyle alone, so "b" has the
    // paragraph's colour and size because the parser passed them down.
    const { runs, boxes } = layout('<p>a<div style="background-color:#ccfeb4">b</div>c</p>');
    expect(runs).toEqual([[['a', p]], [['b', p]], [['c', p]]]);
    expect(boxes).toEqual([
      { backgroundColor: '#f2f2f2', margin: 0 },
      { backgroundColor: '#ccfeb4' },
    ]);
  });

  it("keeps a rich-text note's headings and list items on lines of their own", () => {
    const { runs } = layout('<h2>Faith</h2><ul><li>one</li><li>two <a href="x">link</a></li></ul>');
    // Without a paragraph around them the items carry no text style, and the unstyled link merges
    // with the text before it.
    expect(runs).toEqual([[['Faith', bold]], [['one', {}]], [['two link', {}]]]);
  });

  it('leaves what is no entity as written', () => {
    // "&c d;" does end in a semicolon, but the blank in between keeps it from being an entity.
    expect(decodeEntities('a & b &c d;')).toBe('a & b &c d;');
  });
});
