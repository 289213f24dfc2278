// The markup editor's page script, run in Chromium on the page the app builds. Text is selected
// through the page's own selection API and commands arrive as message events, as the phone's
// web view delivers them; the test reads what the page posts to the app.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import ts from 'typescript';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { editorPage } from '../src/verse/markupForWebView';
import { ZULToobarJS } from '../src/verse/ZULToobarJS';
import { launchBrowser } from './browser';

/**
 * One browser and one context serve all the tests; what keeps them apart is that each opens a page
 * of its own and closes it in a `finally`.
 */
let browser: Browser;
let context: BrowserContext;

before(async () => {
  browser = await launchBrowser();
  context = await browser.newContext();
});

// The optional call covers a launch that failed, when `browser` was not set and its error should
// be the one reported. Closing the browser closes the context too.
after(async () => {
  await browser?.close();
});

// Test helpers inside the page: what the page posts, and selections by text offsets within the
// content element. Plain script text, so that nothing of the test's own build reaches the page.
const pageHelpers = `
window.posted = [];
window.ReactNativeWebView = { postMessage: function (text) { window.posted.push(text); } };
window.contentEl = function () { return document.querySelector('div[data-zul-content="true"]'); };
window.pointAt = function (offset) {
  var walker = document.createTreeWalker(contentEl(), NodeFilter.SHOW_TEXT);
  var node, seen = 0;
  while ((node = walker.nextNode())) {
    if (offset <= seen + node.data.length) return [node, offset - seen];
    seen += node.data.length;
  }
  throw new Error('offset ' + offset + ' is past the text');
};
window.selectText = function (text, occurrence) {
  var all = contentEl().textContent;
  var start = -1;
  for (var n = 0; n <= (occurrence || 0); n++) start = all.indexOf(text, start + 1);
  if (start < 0) throw new Error('no ' + text + ' in ' + all);
  // The end point is looked up first so that a start at a node's end moves into the next node.
  var b = pointAt(start + text.length);
  var a = pointAt(start);
  if (a[1] === a[0].data.length && a[0] !== b[0]) {
    var walker = document.createTreeWalker(contentEl(), NodeFilter.SHOW_TEXT);
    walker.currentNode = a[0];
    a = [walker.nextNode(), 0];
  }
  var range = document.createRange();
  range.setStart(a[0], a[1]);
  range.setEnd(b[0], b[1]);
  var selection = window.getSelection();
  selection.removeAllRanges();
  selection.addRange(range);
};
window.caretAt = function (offset) {
  var p = pointAt(offset);
  var range = document.createRange();
  range.setStart(p[0], p[1]);
  range.collapse(true);
  var selection = window.getSelection();
  selection.removeAllRanges();
  selection.addRange(range);
};
// iOS and the browser frame deliver the app's strings on the window.
window.command = function (text) {
  window.dispatchEvent(new MessageEvent('message', { data: text }));
};
`;

/**
 * Each step has one telling key, by which `run` picks the action. `occurrence` counts from 0 over
 * the plain text: in "a cat sat" the letter "a" stands at 0, 3 and 7, so occurrence 1 is the one
 * inside "cat". `caret` is an offset in that same text, with tags not counted.
 */
type Step =
  | { select: string; occurrence?: number }
  | { caret: number }
  | { command: string }
  | { noSelection: true };

/**
 * The helpers go in before the editor script, so that `window.ReactNativeWebView` already exists
 * when that script runs and whatever it posts is recorded.
 */
async function openEditor(verseHtml: string): Promise<Page> {
  const page = await context.newPage();
  await page.setContent(editorPage(verseHtml));
  await page.addScriptTag({ content: pageHelpers });
  // Injected as the web view does it: once the page has loaded, the asset as it stands.
  await page.addScriptTag({ content: ZULToobarJS });
  return page;
}

/**
 * Steps run strictly one after another, since a command acts on the selection that the steps
 * before it left. `dispatchEvent` calls its listeners before it returns, so their direct work is
 * done when the step ends. `JSON.stringify` turns the text into a quoted literal, which keeps
 * quotes in it from breaking the script.
 */
async function run(page: Page, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if ('select' in step) {
      await page.evaluate(`selectText(${JSON.stringify(step.select)}, ${step.occurrence ?? 0})`);
    } else if ('caret' in step) {
      await page.evaluate(`caretAt(${step.caret})`);
    } else if ('noSelection' in step) {
      await page.evaluate('window.getSelection().removeAllRanges()');
    } else {
      await page.evaluate(`command(${JSON.stringify(step.command)})`);
    }
  }
}

type Posted = { action: string; html?: string; selection?: string };

/**
 * `window.posted` is not emptied between calls, so each call returns everything posted since the
 * page was opened, oldest first.
 */
async function posted(page: Page): Promise<Posted[]> {
  const texts = (await page.evaluate('window.posted')) as string[];
  return texts.map((t) => JSON.parse(t) as Posted);
}

/**
 * Keeps the posts that carry the edited text and drops the lookups. A post without `html` becomes
 * an empty string, so it still shows up in a comparison.
 */
async function postedHtml(page: Page): Promise<string[]> {
  return (await posted(page)).filter((m) => m.action === 'wantHTML').map((m) => m.html ?? '');
}

describe('editor script: formats, colours and clear', () => {
  const neutral = '<span style="background-color:#fafafa; color:#212529;">';
  // `expected` lists the texts posted, one for each command that posts, in order; a command that
  // posts nothing adds no entry. The script keeps an on/off flag for a format, apart from the
  // selection. In the second case "one" is wrapped and the flag goes on; the press on "three"
  // therefore unwraps, finds nothing and posts the same text again; the third press wraps "three".
  const cases: { name: string; verse: string; steps: Step[]; expected: string[] }[] = [
    {
      name: 'bold on and then off on the same selection',
      verse: 'In the beginning God created',
      steps: [{ select: 'beginning' }, { command: 'bold' }, { command: 'bold' }],
      expected: ['In the <strong>beginning</strong> God created', 'In the beginning God created'],
    },
    {
      name: 'an unwrap that finds no bold still turns the flag off, so the next press wraps',
      verse: 'one two three',
      steps: [
        { select: 'one' },
        { command: 'bold' },
        { select: 'three' },
        { command: 'bold' },
        { command: 'bold' },
      ],
      expected: [
        '<strong>one</strong> two three',
        '<strong>one</strong> two three',
        '<strong>one</strong> two <strong>three</strong>',
      ],
    },
    {
      name: 'a caret leaves no empty strong in the saved text',
      verse: 'one two',
      steps: [{ caret: 3 }, { command: 'bold' }],
      expected: ['one two'],
    },
    {
      name: 'a caret leaves no empty u in the saved text',
      verse: 'one two',
      steps: [{ caret: 3 }, { command: 'underline' }],
      expected: ['one two'],
    },
    {
      name: 'a caret leaves no empty s in the saved text',
      verse: 'one two',
      steps: [{ caret: 3 }, { command: 'doubleunderline' }],
      expected: ['one two'],
    },
    {
      name: 'a caret keeps an empty i, which the clean-up does not know',
      verse: 'one two',
      steps: [{ caret: 3 }, { command: 'italic' }],
      expected: ['one<i></i> two'],
    },
    {
      name: 'unwrapping the middle letter of an underlined word',
      verse: 'a cat sat',
      steps: [
        { select: 'cat' },
        { command: 'underline' },
        { select: 'a', occurrence: 1 },
        { command: 'underline' },
      ],
      expected: ['a <u>cat</u> sat', 'a <u>c</u>a<u>t</u> sat'],
    },
    {
      name: 'double underline wraps in s and comes off again',
      verse: 'grace and truth',
      steps: [{ select: 'truth' }, { command: 'doubleunderline' }, { command: 'doubleunderline' }],
      expected: ['grace and <s>truth</s>', 'grace and truth'],
    },
    {
      name: 'clear inside a bold stretch takes the word out of the strong',
      verse: '<strong>And God said let</strong>',
      steps: [{ select: 'said' }, { command: 'clear' }],
      expected: [`<strong>And God </strong>${neutral}said</span><strong> let</strong>`],
    },
    {
      name: 'clear removes every element and style inside the selection',
      verse: 'x <u>a<i>b</i></u> y',
      steps: [{ select: 'x ab y' }, { command: 'clear' }],
      expected: [`${neutral}x ab y</span>`],
    },
    {
      name: 'a command without a selection changes nothing and posts nothing',
      verse: 'one two',
      steps: [{ noSelection: true }, { command: 'bold' }, { select: 'two' }, { command: 'bold' }],
      // The failed press left the flag off: the next press wraps.
      expected: ['one <strong>two</strong>'],
    },
    {
      name: 'an unknown command does nothing',
      verse: 'one two',
      steps: [{ select: 'one' }, { command: 'FG_PINK' }, { command: 'bolder' }],
      expected: [],
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      // A fresh page for each case, because the format flags and the list of posts live in the
      // page and would carry over into the next one.
      const page = await openEditor(c.verse);
      try {
        await run(page, c.steps);
        // The whole list is compared, so a post too many fails the test just as a wrong text does.
        assert.deepEqual(await postedHtml(page), c.expected);
      } finally {
        await page.close();
      }
    });
  }

  // `style` is compared with the raw attribute text, so its spelling counts: no blanks and no
  // closing semicolon.
  const colourCases = [
    { token: 'FG_GREEN', style: 'color:#00b000' },
    { token: 'FG_WHITE', style: 'color:#fff' },
    { token: 'BG_3', style: 'background-color:#ffffae' },
    { token: 'BG_10', style: 'background-color:#000000' },
  ];
  for (const { token, style } of colourCases) {
    it(`${token} colours the selection and drops the colours of the spans inside`, async () => {
      const page = await openEditor(
        'a <span style="color:#ff0000;">red</span> and ' +
          '<span style="color:#0000ff; background-color:#ffffae;">blue</span> end',
      );
      try {
        // The selection starts inside one coloured span and ends inside another, with plain text
        // between, so the new span has to enclose both. Text offsets make this possible to ask
        // for: "red and blue" runs across three text nodes.
        await run(page, [{ select: 'red and blue' }, { command: token }]);
        const [html] = await postedHtml(page);
        // Read the posted text as the page would: the new span, and the colours inside it.
        const found = (await page.evaluate(`(() => {
          const t = document.createElement('template');
          t.innerHTML = ${JSON.stringify(html)};
          const outer = t.content.querySelectorAll('span[data-selection="this"]');
          return {
            count: outer.length,
            style: outer[0].getAttribute('style'),
            text: outer[0].textContent,
            inner: [...outer[0].querySelectorAll('span')].map((s) => [s.textContent, s.style.color, s.style.backgroundColor]),
          };
        })()`)) as { count: number; style: string; text: string; inner: string[][] };
        // Both inner spans lose their text colour, and "blue" keeps its background, for the `BG_`
        // tokens as well as the `FG_` ones. The inner colours are read through `style`, which
        // gives them as rgb: `#ffffae` becomes 255, 255, 174.
        assert.deepEqual(found, {
          count: 1,
          style,
          text: 'red and blue',
          inner: [
            ['red', '', ''],
            ['blue', '', 'rgb(255, 255, 174)'],
          ],
        });
      } finally {
        await page.close();
      }
    });
  }
});

describe('editor script: the page', () => {
  it('the clean-up on a press removes a mark holding only an empty strong, not an empty i or b', async () => {
    const page = await openEditor(
      'one <mark><strong></strong></mark>two<i></i><b></b> <u></u>three',
    );
    try {
      // The press is sent without a command, so the live content is read instead of a post. The
      // marked empty `strong` and the empty `u` go, while the empty `i` and `b` stay.
      await page.evaluate(`document.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))`);
      assert.equal(await page.evaluate('contentEl().innerHTML'), 'one two<i></i><b></b> three');
    } finally {
      await page.close();
    }
  });

  it('keeps marks in the page until the next press, never in the posted text', async () => {
    const page = await openEditor('a cat sat');
    try {
      await run(page, [{ select: 'cat' }, { command: 'bold' }, { command: 'bold' }]);
      // Unwrapping leaves the word in a `mark` in the page. The same text is posted without it, so
      // the live content and the posted text differ here on purpose.
      assert.match(String(await page.evaluate('contentEl().innerHTML')), /<mark>cat<\/mark>/);
      assert.deepEqual(await postedHtml(page), ['a <strong>cat</strong> sat', 'a cat sat']);
      // After unwrapping, the selection is the text taken out, so a second format applies to it.
      await run(page, [{ command: 'italic' }]);
      // Index 2 is the italic post, as the two bold ones still head the list. No new selection was
      // made for it.
      assert.equal((await postedHtml(page))[2], 'a <i>cat</i> sat');
    } finally {
      await page.close();
    }
  });

  it('a command delivered on the document and bubbling to the window runs once', async () => {
    const page = await openEditor('one two');
    try {
      await run(page, [{ select: 'two' }]);
      // Android's older delivery: a bubbling message event on the document.
      await page.evaluate(`(() => {
        const e = document.createEvent('MessageEvent');
        e.initMessageEvent('message', true, true, 'bold', '', '', null);
        document.dispatchEvent(e);
      })()`);
      // If both the document and the window handled the event, the second run would take the bold
      // off again and a second text, "one two", would follow.
      assert.deepEqual(await postedHtml(page), ['one <strong>two</strong>']);
    } finally {
      await page.close();
    }
  });

  it('answers the lookups with the selection, blanks changed as each site wants', async () => {
    const page = await openEditor('in the beginning');
    try {
      // The selection ends in a blank to show that it is changed and not trimmed. The last step
      // has no selection: a lookup then still posts, with an empty string, where a format command
      // posts nothing.
      await run(page, [
        { select: 'in the ' },
        { command: '1828' },
        { command: 'L' },
        { command: 'T' },
        { command: 'E' },
        { noSelection: true },
        { command: '1828' },
      ]);
      assert.deepEqual(await posted(page), [
        { action: '1828', selection: 'in the ' },
        { action: 'L', selection: 'in_the_' },
        { action: 'T', selection: 'in_the_' },
        { action: 'E', selection: 'in%20the%20' },
        { action: '1828', selection: '' },
      ]);
    } finally {
      await page.close();
    }
  });

  it('turns off the tap highlight and the line clamp of the body', async () => {
    const page = await openEditor('one');
    try {
      const body = await page.evaluate(`[
        document.body.style.getPropertyValue('-webkit-tap-highlight-color'),
        document.body.style.getPropertyValue('-webkit-line-clamp'),
      ]`);
      assert.deepEqual(body, ['rgba(0, 0, 0, 0)', 'none']);
    } finally {
      await page.close();
    }
  });
});

describe('web view in the browser build', () => {
  let channelScript: string;

  before(() => {
    // The module as it stands, compiled for the page and exposed as `frameChannel`.
    const source = readFileSync(
      new URL('../src/platform/frameChannel.ts', import.meta.url),
      'utf8',
    );
    // `transpileModule` converts this one file without checking types or loading imports. The
    // wrapper below supplies `exports` but no `require`, so the module has to do without imports
    // at run time.
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    });
    // The line break after the compiled text ends a line comment that may close it; otherwise the
    // assignment to `window.frameChannel` could become part of that comment.
    channelScript = `(function () { var exports = {}; ${outputText}\n window.frameChannel = exports; })();`;
  });

  async function openHost(): Promise<Page> {
    const page = await context.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: channelScript });
    return page;
  }

  it('passes strings both ways, runs the injected script after load, and isolates the page', async () => {
    const page = await openHost();
    try {
      const framePage =
        '<!doctype html><html><body><p id="p">hello</p><script>' +
        'window.addEventListener("message", function (e) {' +
        '  ReactNativeWebView.postMessage("echo:" + e.data);' +
        '});' +
        '</script></body></html>';
      // The sandbox allows scripts but not the same origin, so reading `parent.document` throws
      // and `isolated` becomes true. Reading the paragraph's text also shows that the page's
      // content was there when the script ran.
      const injected =
        'var isolated; try { isolated = !parent.document; } catch (e) { isolated = true; }' +
        'ReactNativeWebView.postMessage("loaded:" + document.getElementById("p").textContent + ":" + isolated);';
      // The channel is connected before the frame gets its document and is attached, so that no
      // early message from the frame is missed.
      await page.evaluate(`(() => {
        window.received = [];
        const frame = document.createElement('iframe');
        frame.setAttribute('sandbox', 'allow-scripts');
        const channel = frameChannel.createFrameChannel();
        channel.connect(frame, (data) => received.push(data));
        frame.srcdoc = frameChannel.buildFrameDocument(${JSON.stringify(framePage)}, ${JSON.stringify(injected)});
        document.body.appendChild(frame);
        // Sent before the page has loaded: it waits and goes once the page is ready.
        channel.postMessage('first');
        window.channel = channel;
      })()`);
      // Waiting for the first two messages makes sure the frame is ready, so the next two calls
      // test direct delivery and not the waiting queue.
      await page.waitForFunction('received.length >= 2');
      await page.evaluate(
        `channel.postMessage('second'); channel.injectJavaScript('ReactNativeWebView.postMessage("ran:" + (1 + 1))')`,
      );
      await page.waitForFunction('received.length >= 4');
      // The order is part of the check: the injected script's message comes before the echo of
      // "first", although that string was sent before the page had loaded.
      assert.deepEqual(await page.evaluate('received'), [
        'loaded:hello:true',
        'echo:first',
        'echo:second',
        'ran:2',
      ]);
    } finally {
      await page.close();
    }
  });

  it('runs the markup editor in the frame, as on a phone', async () => {
    const page = await openHost();
    try {
      const doc = editorPage('In the beginning');
      // The selection, the bold command and the lookup are all sent before the frame has loaded,
      // so they must be kept and delivered in that order. Offsets 7 to 16 of "In the beginning"
      // are the nine letters of "beginning".
      await page.evaluate(`(() => {
        window.received = [];
        const frame = document.createElement('iframe');
        frame.setAttribute('sandbox', 'allow-scripts');
        const channel = frameChannel.createFrameChannel();
        channel.connect(frame, (data) => received.push(data));
        frame.srcdoc = frameChannel.buildFrameDocument(${JSON.stringify(doc)}, ${JSON.stringify(ZULToobarJS)});
        document.body.appendChild(frame);
        channel.injectJavaScript(
          'var t = document.querySelector(".verseP").firstChild;' +
          'var r = document.createRange(); r.setStart(t, 7); r.setEnd(t, 16);' +
          'getSelection().removeAllRanges(); getSelection().addRange(r);'
        );
        channel.postMessage('bold');
        channel.postMessage('T');
      })()`);
      await page.waitForFunction('received.length >= 2');
      // The lookup answers "beginning" after the bold, which shows that wrapping the word leaves
      // it selected.
      assert.deepEqual(
        ((await page.evaluate('received')) as string[]).map((t) => JSON.parse(t)),
        [
          { action: 'wantHTML', html: 'In the <strong>beginning</strong>' },
          { action: 'T', selection: 'beginning' },
        ],
      );
    } finally {
      await page.close();
    }
  });
});
