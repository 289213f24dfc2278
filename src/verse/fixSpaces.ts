// One pass: a tag that stands after a blank gets a blank after it when none follows. Only the
// blank " " counts; tabs and line breaks do not.
function fixSpacesOnce(html: string): string {
  let out = '';
  let afterBlank = false;
  for (let i = 0; i < html.length; i++) {
    const ch = html[i];
    const prev = i > 0 ? html[i - 1] : undefined;
    if (ch === '<' && prev === ' ') afterBlank = true;
    if (prev === '>') {
      if (ch !== ' ' && afterBlank) out += ' ';
      afterBlank = false;
    }
    out += ch;
  }
  return out;
}

/**
 * Puts a blank after every HTML tag that follows a blank, so that words on either side of the
 * editor's tags keep their space when drawn. Repeats until nothing changes, which carries the
 * blank along a run of adjacent tags.
 */
export function fixSpaces(html: string): string {
  let current = html;
  for (;;) {
    const next = fixSpacesOnce(current);
    if (next === current) return next;
    current = next;
  }
}
