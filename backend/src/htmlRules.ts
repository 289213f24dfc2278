import sanitizeHtml from 'sanitize-html';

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

export const cleanMarkup = (html: string) => sanitizeHtml(html, markupOptions);
export const cleanNoteHtml = (html: string) => sanitizeHtml(html, noteOptions);
