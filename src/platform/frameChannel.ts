// The browser build's stand-in for the phone web view's message channel, kept free of React
// so that it runs as it stands in a plain page.

// Envelope key of the messages between the app and its frames, so that nothing else posted to
// a window is taken for one of ours.
const KEY = '__quilloryWebView';

type Envelope =
  | { [KEY]: 'ready' }
  | { [KEY]: 'fromPage'; data: string }
  | { [KEY]: 'message'; data: string }
  | { [KEY]: 'inject'; code: string };

// Script text that is safe inside a <script> element: no "</script" can close it early.
function scriptLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The frame's document: the page with a small script in front that gives the page the same
 * channel as the phone's web view. `window.ReactNativeWebView.postMessage(text)` reaches the
 * app; a string the app sends arrives as a `message` event on the window; the injected script
 * runs once the page has loaded.
 */
export function buildFrameDocument(html: string, injectedJavaScript?: string): string {
  const bridge =
    '<script>(function(){' +
    `var KEY=${scriptLiteral(KEY)};` +
    `var injected=${scriptLiteral(injectedJavaScript ?? '')};` +
    'function toApp(m){window.parent.postMessage(m,"*");}' +
    'window.ReactNativeWebView={postMessage:function(data){' +
    'var m={};m[KEY]="fromPage";m.data=String(data);toApp(m);}};' +
    'window.addEventListener("message",function(event){' +
    'var m=event.data;' +
    'if(event.source!==window.parent||!m||typeof m!=="object"||!(KEY in m))return;' +
    'event.stopImmediatePropagation();' +
    'if(m[KEY]==="message"){window.dispatchEvent(new MessageEvent("message",{data:String(m.data)}));}' +
    'else if(m[KEY]==="inject"){(0,eval)(String(m.code));}' +
    '},true);' +
    'window.addEventListener("load",function(){' +
    'try{if(injected)(0,eval)(injected);}finally{var m={};m[KEY]="ready";toApp(m);}' +
    '});' +
    '})();</script>';
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + bridge + html.slice(doctype[0].length);
  return bridge + html;
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && KEY in value;
}

export type FrameChannel = {
  /** Sends a string to the page, as the phone's `postMessage` does. */
  postMessage(data: string): void;
  /** Runs a script in the page. */
  injectJavaScript(code: string): void;
  /** Starts taking the messages of the given frame; gives the function that stops it. */
  connect(frame: HTMLIFrameElement, onMessage: (data: string) => void): () => void;
  /** Forgets the loaded page, when the frame is given a new document. */
  reset(): void;
};

/**
 * The app's side of a frame built from `buildFrameDocument`. Messages sent before the page has
 * loaded and run its injected script wait and go in order once it has, as on a phone.
 */
export function createFrameChannel(host: Window = window): FrameChannel {
  let frame: HTMLIFrameElement | null = null;
  let ready = false;
  let waiting: Envelope[] = [];

  const send = (message: Envelope) => {
    const target = frame?.contentWindow;
    if (ready && target) target.postMessage(message, '*');
    else waiting.push(message);
  };

  return {
    postMessage: (data) => send({ [KEY]: 'message', data }),
    injectJavaScript: (code) => send({ [KEY]: 'inject', code }),
    connect(connected, onMessage) {
      frame = connected;
      const listener = (event: MessageEvent) => {
        const target = connected.contentWindow;
        if (!target || event.source !== target || !isEnvelope(event.data)) return;
        const message = event.data;
        if (message[KEY] === 'ready') {
          ready = true;
          const pending = waiting;
          waiting = [];
          for (const m of pending) target.postMessage(m, '*');
        } else if (message[KEY] === 'fromPage' && typeof message.data === 'string') {
          onMessage(message.data);
        }
      };
      host.addEventListener('message', listener);
      return () => {
        host.removeEventListener('message', listener);
        if (frame === connected) frame = null;
      };
    },
    reset() {
      ready = false;
      waiting = [];
    },
  };
}
