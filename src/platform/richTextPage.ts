// The page of the rich-text editor: one editable block, and a script that speaks to the app
// over the web view's message channel. The app sends JSON commands ("set" the HTML, "exec" a
// format); the page answers with JSON records keyed by `action`.

/** The formats the page carries out, by the browser's command names. */
export const richTextCommands = [
  'bold',
  'underline',
  'italic',
  'insertOrderedList',
  'insertUnorderedList',
  'strikeThrough',
] as const;

export type RichTextCommand = (typeof richTextCommands)[number];

/** What the page tells the app. */
export type RichTextMessage =
  | { action: 'ready' }
  | { action: 'change'; html: string }
  | { action: 'state'; active: RichTextCommand[] }
  | { action: 'focus' }
  | { action: 'blur' };

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export function richTextPage(placeholder: string, label: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>
html, body { margin: 0; height: 100%; background: #fff; }
#editor { min-height: 100%; box-sizing: border-box; padding: 8px; outline: none;
  font: 16px -apple-system, Roboto, sans-serif; color: #212529; overflow-wrap: break-word; }
#editor:empty:before { content: attr(data-placeholder); color: #9a9a9a; }
</style></head><body>
<div id="editor" contenteditable="true" role="textbox" aria-multiline="true"
  aria-label="${attribute(label)}" data-placeholder="${attribute(placeholder)}"></div>
</body></html>`;
}

/** Runs in the page once it has loaded. */
export const richTextScript = `(function () {
  var editor = document.getElementById('editor');
  var commands = ${JSON.stringify(richTextCommands)};
  var range = null;
  function post(record) { window.ReactNativeWebView.postMessage(JSON.stringify(record)); }
  function html() { var h = editor.innerHTML; return h === '<br>' ? '' : h; }
  function state() {
    var active = [];
    for (var i = 0; i < commands.length; i++) {
      try { if (document.queryCommandState(commands[i])) active.push(commands[i]); } catch (e) {}
    }
    post({ action: 'state', active: active });
  }
  editor.addEventListener('input', function () { post({ action: 'change', html: html() }); });
  editor.addEventListener('focus', function () { post({ action: 'focus' }); });
  editor.addEventListener('blur', function () { post({ action: 'blur' }); });
  document.addEventListener('selectionchange', function () {
    var s = window.getSelection();
    if (s && s.rangeCount && editor.contains(s.anchorNode)) {
      range = s.getRangeAt(0).cloneRange();
      state();
    }
  });
  function onCommand(event) {
    var m;
    try { m = JSON.parse(event.data); } catch (e) { return; }
    if (!m || typeof m !== 'object') return;
    if (m.command === 'set') {
      editor.innerHTML = typeof m.html === 'string' ? m.html : '';
    } else if (m.command === 'exec' && commands.indexOf(m.name) >= 0) {
      // A toolbar tap took the focus away: the format goes where the caret last was.
      editor.focus();
      if (range) { var s = window.getSelection(); s.removeAllRanges(); s.addRange(range); }
      document.execCommand(m.name, false, null);
      post({ action: 'change', html: html() });
      state();
    } else if (m.command === 'blur') {
      editor.blur();
    }
  }
  window.addEventListener('message', onCommand);
  document.addEventListener('message', onCommand);
  post({ action: 'ready' });
})();
true;`;

export function parseRichTextMessage(data: string): RichTextMessage | undefined {
  try {
    const record: unknown = JSON.parse(data);
    if (record && typeof record === 'object' && 'action' in record)
      return record as RichTextMessage;
  } catch {
    // Not one of ours.
  }
  return undefined;
}
