import type { VerseRecord } from '../state/records';

/**
 * The verse HTML the markup editor works on: the user's saved markup when there is some, with
 * the old page background swapped for the current one; else the verse's own text.
 */
export function markupForWebView(verse: VerseRecord): string {
  const saved = verse.userMarkup?.verse_text_with_markup;
  if (saved) return saved.split('background-color:#fafafa;').join('background-color:#f2f2f2;');
  return verse.text;
}

// A mark draws nothing of its own (it only keeps the place of unwrapped text); a double
// underline is an underline with a thin black rule beneath it.
const editorStyles =
  'mark{background:inherit;color:inherit;}' +
  's{text-decoration: underline;border-bottom: solid 1px #000;}';

/** The markup editor's page around the given verse HTML. */
export function editorPage(verseHtml: string): string {
  return (
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">' +
    '<script></script>' +
    `<style>${editorStyles}</style>` +
    '<div class="verseP" data-zul-content="true" style="--webkit-touch-callout:none;">' +
    verseHtml +
    '</div>' +
    '<div id="tmpTxt"></div>'
  );
}
