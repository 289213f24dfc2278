import type { TextStyle, ViewStyle } from 'react-native';

/** Styles per tag name, for the text of inline tags and for both box and text of blocks. */
export type MarkupTagStyles = Readonly<Record<string, TextStyle & ViewStyle>>;

export type MarkupInline =
  { kind: 'text'; text: string } | { kind: 'inline'; style: TextStyle; children: MarkupInline[] };

/** A paragraph: its box, the text style its lines inherit, and its lines and inner blocks. */
export type MarkupBlock = {
  kind: 'block';
  boxStyle: ViewStyle;
  textStyle: TextStyle;
  children: (MarkupInline | MarkupBlock)[];
};

// What each tag draws before the caller's tag styles: the browser's own defaults for the tags
// the markup editor and the server's sanitiser let through.
const defaultTagStyles: MarkupTagStyles = {
  strong: { fontWeight: 'bold' },
  b: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  mark: { backgroundColor: 'yellow', color: 'black' },
  h1: { fontWeight: 'bold' },
  h2: { fontWeight: 'bold' },
  h3: { fontWeight: 'bold' },
  h4: { fontWeight: 'bold' },
  h5: { fontWeight: 'bold' },
  h6: { fontWeight: 'bold' },
};

// Blocks: the markup editor's, and those a rich-text note may hold, so its lines stay apart.
const blockTags = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
  'ul',
  'ol',
  'blockquote',
]);
const voidTags = new Set(['br', 'img', 'hr', 'wbr', 'input', 'meta', 'link', 'source']);
// Their content is never text for a reader.
const hiddenTags = new Set(['script', 'style', 'template']);

// Keys of a block's style that its text inherits; the rest belongs to its box.
const textKeys = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationLine',
  'textDecorationStyle',
  'textDecorationColor',
  'textTransform',
]);

const entities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  mdash: '\u2014',
  ndash: '\u2013',
  hellip: '\u2026',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  shy: '\u00ad',
  copy: '\u00a9',
};

/** Decodes named entities of the small table and every numeric one; others stay as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X'
          ? parseInt(name.slice(2), 16)
          : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
        ? String.fromCodePoint(code)
        : '\ufffd';
    }
    return entities[name.toLowerCase()] ?? whole;
  });
}

const colour = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.\s,%]+\)|[a-z]{3,20})$/i;
const notColours = new Set(['inherit', 'initial', 'unset', 'revert', 'currentcolor']);

/** The declarations of a style attribute that the verse face can draw. */
export function parseStyleAttribute(style: string): TextStyle {
  const out: TextStyle = {};
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    const isColour = colour.test(value) && !notColours.has(value.toLowerCase());
    if (name === 'color' && isColour) out.color = value;
    else if (name === 'background-color' && isColour) out.backgroundColor = value;
    else if (name === 'text-decoration' || name === 'text-decoration-line') {
      const words = value.toLowerCase().split(/\s+/);
      const line = words.find((w) => w === 'underline' || w === 'line-through' || w === 'none');
      if (line) out.textDecorationLine = line as TextStyle['textDecorationLine'];
      const kind = words.find((w) => w === 'double' || w === 'solid');
      if (kind) out.textDecorationStyle = kind as TextStyle['textDecorationStyle'];
    } else if (name === 'text-decoration-style' && /^(double|solid)$/i.test(value)) {
      out.textDecorationStyle = value.toLowerCase() as TextStyle['textDecorationStyle'];
    } else if (name === 'font-weight' && /^(bold|normal|[1-9]00)$/i.test(value)) {
      out.fontWeight = value.toLowerCase() as TextStyle['fontWeight'];
    } else if (name === 'font-style' && /^(italic|normal)$/i.test(value)) {
      out.fontStyle = value.toLowerCase() as TextStyle['fontStyle'];
    } else if (name === 'text-align' && /^(left|right|center|justify)$/i.test(value)) {
      out.textAlign = value.toLowerCase() as TextStyle['textAlign'];
    }
  }
  return out;
}

function styleAttribute(attributes: string): string | undefined {
  const match = /(?:^|\s)style\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(attributes);
  return match ? decodeEntities(match[1] ?? match[2] ?? match[3]) : undefined;
}

function splitBlockStyle(style: TextStyle & ViewStyle): { box: ViewStyle; text: TextStyle } {
  const box: Record<string, unknown> = {};
  const text: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) (textKeys.has(key) ? text : box)[key] = value;
  return { box: box as ViewStyle, text: text as TextStyle };
}

type Open =
  | { tag: string; block: MarkupBlock }
  | { tag: string; inline: Extract<MarkupInline, { kind: 'inline' }> }
  | { tag: string; hidden: true }
  | { tag: string; plain: true };

/**
 * Reads the server's sanitised markup into blocks of nested styled text, the way a browser
 * lays it out: blanks collapse and are dropped at the start and end of a line, `br` breaks the
 * line, entities are decoded. Tags it does not know are drawn as their text, never as HTML.
 */
export function parseMarkup(html: string, tagStyles: MarkupTagStyles = {}): MarkupBlock {
  const root: MarkupBlock = { kind: 'block', boxStyle: {}, textStyle: {}, children: [] };
  const stack: Open[] = [{ tag: '', block: root }];
  // Per block being filled: whether a blank would stand at a line start or after a blank, and
  // the last text, whose trailing blank goes when the line ends.
  let lineStart = true;
  let lastText: { kind: 'text'; text: string } | undefined;

  const endLine = () => {
    if (lastText?.text.endsWith(' ')) lastText.text = lastText.text.slice(0, -1);
    lastText = undefined;
    lineStart = true;
  };
  const current = () => {
    for (let i = stack.length - 1; ; i--) {
      const open = stack[i];
      if ('block' in open) return open.block.children;
      if ('inline' in open) return open.inline.children;
    }
  };
  const hidden = () => stack.some((open) => 'hidden' in open);
  const inBlock = () => 'block' in stack[stack.length - 1];
  const blockOf = () => {
    for (let i = stack.length - 1; ; i--) {
      const open = stack[i];
      if ('block' in open) return open.block;
    }
  };

  const addText = (raw: string) => {
    if (hidden()) return;
    let text = decodeEntities(raw.replace(/[ \t\n\r\f]+/g, ' '));
    if (text.startsWith(' ') && (lineStart || lastText?.text.endsWith(' '))) text = text.slice(1);
    if (text === '') return;
    push(text);
    lineStart = false;
  };
  // Text next to text in the same element joins it, so each run is one string.
  const push = (text: string) => {
    const into = current();
    const last = into[into.length - 1];
    if (last?.kind === 'text') last.text += text;
    else into.push((lastText = { kind: 'text', text }));
    if (last?.kind === 'text') lastText = last;
  };

  const openTag = (tag: string, attributes: string, selfClosing: boolean) => {
    if (hidden()) {
      if (!voidTags.has(tag) && !selfClosing) stack.push({ tag, hidden: true });
      return;
    }
    if (tag === 'br') {
      endLine();
      push('\n');
      lastText = undefined;
      return;
    }
    if (voidTags.has(tag)) return;
    if (hiddenTags.has(tag)) {
      if (!selfClosing) stack.push({ tag, hidden: true });
      return;
    }
    const attribute = styleAttribute(attributes);
    const own = {
      ...defaultTagStyles[tag],
      ...tagStyles[tag],
      ...(attribute ? parseStyleAttribute(attribute) : undefined),
    };
    if (blockTags.has(tag) && inBlock()) {
      endLine();
      const parent = blockOf();
      const { box, text } = splitBlockStyle(own);
      const block: MarkupBlock = {
        kind: 'block',
        boxStyle: box,
        textStyle: { ...parent.textStyle, ...text },
        children: [],
      };
      parent.children.push(block);
      if (!selfClosing) stack.push({ tag, block });
      return;
    }
    const known = tag in defaultTagStyles || tag in tagStyles || tag === 'span';
    if (selfClosing) return;
    if (!known && !attribute) {
      stack.push({ tag, plain: true });
      return;
    }
    const inline = { kind: 'inline' as const, style: own, children: [] };
    current().push(inline);
    stack.push({ tag, inline });
  };

  const closeTag = (tag: string) => {
    let at = stack.length - 1;
    while (at > 0 && stack[at].tag !== tag) at--;
    if (at === 0) return;
    const closesBlock = stack.slice(at).some((open) => 'block' in open);
    stack.length = at;
    if (closesBlock) endLine();
  };

  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      addText(html.slice(i));
      break;
    }
    if (lt > i) addText(html.slice(i, lt));
    const next = html[lt + 1] ?? '';
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
    } else if (next === '!' || next === '?') {
      const end = html.indexOf('>', lt);
      i = end < 0 ? html.length : end + 1;
    } else if (/[a-z]/i.test(next) || (next === '/' && /[a-z]/i.test(html[lt + 2] ?? ''))) {
      const end = tagEnd(html, lt);
      if (end < 0) {
        addText(html.slice(lt));
        break;
      }
      const inner = html.slice(lt + 1, end);
      const closing = inner.startsWith('/');
      const body = closing ? inner.slice(1) : inner;
      const nameEnd = body.search(/[\s/]|$/);
      const tag = body.slice(0, nameEnd).toLowerCase();
      if (closing) closeTag(tag);
      else openTag(tag, body.slice(nameEnd), body.trimEnd().endsWith('/'));
      i = end + 1;
    } else {
      addText('<');
      i = lt + 1;
    }
  }
  endLine();
  return root;
}

// The ">" that ends the tag opened at `start`, skipping any inside quoted attribute values.
function tagEnd(html: string, start: number): number {
  let quote = '';
  for (let i = start + 1; i < html.length; i++) {
    const ch = html[i];
    if (quote) {
      if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '>') return i;
  }
  return -1;
}
