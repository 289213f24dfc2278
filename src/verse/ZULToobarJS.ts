// The markup editor's page script. It is handed to the web view as it stands and runs once the
// page has loaded; it works on the content element (the div with data-zul-content="true"),
// takes the toolbar's command strings and answers through window.ReactNativeWebView.
// Plain ES5 so that older Android web views run it too.
export const ZULToobarJS = String.raw`
var isBold = false;
var isItalic = false;
var isUnderline = false;
var isDoubleUnderline = false;

// Leftovers of the commands, dropped from the HTML that is saved. The last four remove single
// tags, so the content of div and mark elements stays.
var unnecessaryTags = [
  '<span style="background-color:inherit; color:#212529;"></span>',
  '<span style="background-color:#fafafa; color:#212529;"></span>',
  '<span style="background-color:#f2f2f2; color:#212529;"></span>',
  '<span></span>',
  '<span style></span>',
  '<strong></strong>',
  '<s></s>',
  '<em></em>',
  '<u></u>',
  '<div>',
  '</div>',
  '<mark>',
  '</mark>'
];

var textColors = {
  FG_BLACK: '#000',
  FG_BLUE: '#0000ff',
  FG_GREEN: '#00b000',
  FG_RED: '#ff0000',
  FG_PURPLE: '#6600ff',
  FG_DARKORANGE: '#e37a07',
  FG_WHITE: '#fff'
};

var highlightColors = {
  BG_1: '#ff7b7b',
  BG_2: '#ffdba6',
  BG_3: '#ffffae',
  BG_4: '#ccfeb4',
  BG_5: '#cce0ff',
  BG_6: '#e8c6ff',
  BG_7: '#fdc8c9',
  BG_8: '#d9b3b3',
  BG_9: '#dddddd',
  BG_10: '#000000'
};

function contentElement() {
  return document.querySelector('div[data-zul-content="true"]');
}

function sendToApp(record) {
  window.ReactNativeWebView.postMessage(JSON.stringify(record));
}

function replaceAllMarks(text, list, replacement) {
  var changed = true;
  while (changed) {
    changed = false;
    for (var i = 0; i < list.length; i++) {
      while (text.indexOf(list[i]) !== -1) {
        text = text.split(list[i]).join(replacement);
        changed = true;
      }
    }
  }
  return text;
}

function firstRange() {
  var selection = window.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  return selection.getRangeAt(0);
}

function selectContents(node) {
  var selection = window.getSelection();
  var range = document.createRange();
  range.selectNodeContents(node);
  selection.removeAllRanges();
  selection.addRange(range);
}

function removeTags(html, tag) {
  return html
    .split('<' + tag + '>').join('')
    .split('</' + tag + '>').join('');
}

function wrap(tag) {
  var range = firstRange();
  if (!range) return false;
  var contents = range.extractContents();
  var element = document.createElement(tag);
  element.appendChild(contents);
  range.insertNode(element);
  selectContents(element);
  return true;
}

// Takes the selected text out of every enclosing element of the given kind: the text moves into
// a mark, and the found element is rebuilt so that the mark stands between two copies of it.
function unwrap(tag) {
  var range = firstRange();
  if (!range) return false;
  var content = contentElement();
  var node = range.startContainer;
  if (!content || node === content || !content.contains(node)) return true;
  while (node && node !== content) {
    var parent = node.parentNode;
    if (node.nodeType === 1 && node.nodeName.toLowerCase() === tag) {
      var mark = document.createElement('mark');
      mark.appendChild(range.extractContents());
      mark.innerHTML = removeTags(mark.innerHTML, tag);
      range.insertNode(mark);

      var open = '<' + tag + '>';
      var close = '</' + tag + '>';
      node.innerHTML =
        open +
        node.innerHTML.split('<mark>').join(close + '<mark>').split('</mark>').join('</mark>' + open) +
        close;

      var firstMoved = node.firstChild;
      while (node.firstChild) node.parentNode.insertBefore(node.firstChild, node);

      // Select the text just taken out. Marks of earlier commands stay in the content until the
      // next press on the page, so look among the moved children first.
      var target = null;
      for (var child = firstMoved; child && child !== node && !target; child = child.nextSibling) {
        if (child.nodeType !== 1) continue;
        target = child.nodeName.toLowerCase() === 'mark' ? child : child.querySelector('mark');
      }
      if (!target) target = content.querySelector('mark');
      if (target) {
        selectContents(target);
        range = firstRange();
      }
    }
    node = parent;
  }
  return true;
}

function color(property, value) {
  var range = firstRange();
  if (!range) return false;
  var span = document.createElement('span');
  span.appendChild(range.extractContents());
  var inner = span.querySelectorAll('span');
  for (var i = 0; i < inner.length; i++) inner[i].style.removeProperty('color');
  span.setAttribute('style', property + ':' + value);
  span.setAttribute('data-selection', 'this');
  range.insertNode(span);
  selectContents(span);
  return true;
}

function adTextColors(value) {
  return color('color', value);
}

function adTextBGColors(value) {
  return color('background-color', value);
}

function doBold() { return wrap('strong'); }
function doUnBold() { return unwrap('strong'); }
function doItalic() { return wrap('i'); }
function unDoItalic() { return unwrap('i'); }
function doUnderLine() { return wrap('u'); }
function unDoUnderLine() { return unwrap('u'); }
function doDoubleUnderLine() { return wrap('s'); }
function unDoDoubleUnderLine() { return unwrap('s'); }

// The flags belong to the page: a first press wraps, the next unwraps, whatever is selected.
// A flag changes only when its wrap or unwrap ran to its end.
function zulBold() {
  if (!isBold) { if (doBold()) { isBold = true; return true; } return false; }
  if (doUnBold()) { isBold = false; return true; }
  return false;
}
function zulItalic() {
  if (!isItalic) { if (doItalic()) { isItalic = true; return true; } return false; }
  if (unDoItalic()) { isItalic = false; return true; }
  return false;
}
function zulUnderline() {
  if (!isUnderline) { if (doUnderLine()) { isUnderline = true; return true; } return false; }
  if (unDoUnderLine()) { isUnderline = false; return true; }
  return false;
}
function zulDoubleUnderline() {
  if (!isDoubleUnderline) {
    if (doDoubleUnderLine()) { isDoubleUnderline = true; return true; }
    return false;
  }
  if (unDoDoubleUnderLine()) { isDoubleUnderline = false; return true; }
  return false;
}

function doClear() {
  var range = firstRange();
  if (!range) return false;
  var span = document.createElement('span');
  span.appendChild(range.extractContents());
  span.textContent = span.textContent;
  span.setAttribute('style', 'background-color:#fafafa; color:#212529;');
  range.insertNode(span);
  var selection = window.getSelection();
  var around = document.createRange();
  around.selectNode(span);
  selection.removeAllRanges();
  selection.addRange(around);
  var unwraps = [doUnBold, unDoItalic, unDoUnderLine, unDoDoubleUnderLine];
  for (var i = 0; i < unwraps.length; i++) {
    try { unwraps[i](); } catch (e) { /* the next unwrap still runs */ }
  }
  return true;
}

function postHTML() {
  var content = contentElement();
  if (!content) return;
  sendToApp({ action: 'wantHTML', html: replaceAllMarks(content.innerHTML, unnecessaryTags, '') });
}

function lookUp(command) {
  var selection = window.getSelection();
  var text = selection ? selection.toString() : '';
  if (command === 'L' || command === 'T') text = text.split(' ').join('_');
  else if (command === 'E') text = text.split(' ').join('%20');
  sendToApp({ action: command, selection: text });
}

var formats = {
  bold: zulBold,
  italic: zulItalic,
  underline: zulUnderline,
  doubleunderline: zulDoubleUnderline,
  clear: doClear
};

function runCommand(command) {
  var done = false;
  try {
    if (Object.prototype.hasOwnProperty.call(formats, command)) done = formats[command]();
    else if (Object.prototype.hasOwnProperty.call(textColors, command)) done = adTextColors(textColors[command]);
    else if (Object.prototype.hasOwnProperty.call(highlightColors, command)) done = adTextBGColors(highlightColors[command]);
    else if (command === '1828' || command === 'L' || command === 'T' || command === 'E') lookUp(command);
  } catch (e) {
    done = false;
  }
  if (done) postHTML();
}

// Android delivers the app's messages on the document, iOS and the browser on the window. An
// event that reaches both listeners is carried out once.
var lastCommandEvent = null;
function onCommand(event) {
  if (event === lastCommandEvent) return;
  lastCommandEvent = event;
  if (typeof event.data === 'string') runCommand(event.data);
}
window.addEventListener('message', onCommand);
document.addEventListener('message', onCommand);

// A press on the page drops the marks and empty wrappers the last commands left behind.
document.addEventListener('mousedown', function () {
  var content = contentElement();
  if (content) content.innerHTML = replaceAllMarks(content.innerHTML, unnecessaryTags, '');
});

document.body.style.setProperty('-webkit-tap-highlight-color', 'rgba(0, 0, 0, 0)');
document.body.style.setProperty('-webkit-line-clamp', 'none');
true;
`;
