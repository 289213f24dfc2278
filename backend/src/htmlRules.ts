import { Parser } from 'htmlparser2';
import sanitizeHtml from 'sanitize-html';

// The editors nest a few levels; far deeper markup only makes cleaning slow.
export const MAX_DEPTH = 256;

export type HtmlKind = 'markup' | 'note';

/** Refused HTML, answered 400 with its message. */
export class RefusedHtml extends Error {
  readonly statusCode = 400;
}

const colour = [/^#[0-9a-f]{3,8}$/i, /^rgba?\(\s*[\d.\s,%]+\)$/i, /^[a-z]{3,20}$/i];

// What the verse markup editor produces: inline marks, colours and highlights.
const markupOptions: sanitizeHtml.IOptions = {
  allowedTags: ['strong', 'b', 'em', 'i', 'u', 's', 'mark', 'span', 'br', 'p', 'div'],
  allowedAttributes: {
    span: ['style', 'data-selection'],
    mark: ['style'],
    p: ['style'],
    div: ['style'],
  },
  allowedStyles: {
    '*': {
      color: colour,
      'background-color': colour,
      'text-decoration': [/^(underline|line-through|none)(\s+(double|solid))?$/i],
      'text-decoration-style': [/^(double|solid)$/i],
    },
  },
  disallowedTagsMode: 'discard',
};

// What the collection-note rich-text editor produces.
const noteOptions: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'ol',
    'ul',
    'li',
    'a',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'blockquote',
    'span',
    'div',
  ],
  allowedAttributes: {
    a: ['href', 'target', 'rel'],
    span: ['style'],
    p: ['style'],
    div: ['style'],
    li: ['style'],
  },
  allowedSchemes: ['http', 'https', 'mailto'],
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  allowedStyles: {
    '*': {
      color: colour,
      'background-color': colour,
      'text-align': [/^(left|right|center|justify)$/],
    },
  },
  transformTags: { a: sanitizeHtml.simpleTransform('a', { rel: 'noopener noreferrer' }) },
};

// Thrown from the parser's callback to stop it at the first element past the bound.
const TOO_DEEP = Symbol('too deep');

/** Whether the HTML nests elements deeper than the bound, read in one pass with a bounded stack. */
export function nestedTooDeeply(html: string): boolean {
  let depth = 0;
  const parser = new Parser(
    {
      onopentag() {
        if (++depth > MAX_DEPTH) throw TOO_DEEP;
      },
      onclosetag() {
        depth--;
      },
    },
    { decodeEntities: true },
  );
  try {
    parser.end(html);
  } catch (err) {
    if (err === TOO_DEEP) return true;
    throw err;
  }
  return false;
}

/**
 * The HTML with only what the editor makes, at most `limit` characters long; refused when it
 * nests too deeply to clean at a linear cost, or when cleaning it (closing tags, escaping
 * characters) makes it longer than may be kept.
 */
export function cleanHtml(kind: HtmlKind, html: string, limit: number): string {
  if (nestedTooDeeply(html)) {
    throw new RefusedHtml(`The text nests its markup more than ${MAX_DEPTH} levels deep.`);
  }
  const clean = sanitizeHtml(html, kind === 'note' ? noteOptions : markupOptions);
  if (clean.length > limit) {
    throw new RefusedHtml(`The text is too long to keep: at most ${limit} characters.`);
  }
  return clean;
}
