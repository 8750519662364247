import { BRIDGE_CALL_BURST, BRIDGE_CALLS_PER_SECOND } from './BridgeCallBudget';
import { pageScript } from './pageScript';

/**
 * The script the web view puts into the top frame of every page. In the marketplace's own pages
 * it defines `window.AuctionBridge.callHandler(name, ...args)` (documented for the site in the
 * README) and reports whether the page is scrolled to its top and a pull-down gesture there
 * (pull-to-refresh); elsewhere it does nothing natively. In the browser preview it also hands
 * link clicks and form submissions of every page to the client's navigation policy.
 *
 * It is plain ES5 text rather than a stringified function: release builds run on Hermes, whose
 * Function.prototype.toString does not return source.
 */

export const BRIDGE_OBJECT_NAME = 'AuctionBridge';

/** Fired on window once the bridge object exists (on Android it may appear only after load). */
export const BRIDGE_READY_EVENT = 'auctionbridgeready';

/**
 * The handler the marketplace page's position requests go through first: the app asks the
 * platform for its location permission there. Reserved: the site cannot register it.
 */
export const LOCATION_HANDLER = '__auctionLocation';

/** How far (CSS pixels) the page has to be pulled down at its top to ask for a refresh. */
export const PULL_DISTANCE = 70;

/**
 * 'native': messages go out through react-native-webview's `window.ReactNativeWebView`, replies
 * come back through injectJavaScript. 'frame': the page lives in an iframe of the browser
 * preview and talks to its parent window only by postMessage.
 */
export type BridgeChannel = 'native' | 'frame';

/**
 * Messages the page sends to the client. Each carries the key of the document's script, except
 * the value of an evaluation in a page without the bridge (another site), which only its
 * one-time id ties to the request.
 */
export type BridgeMessage =
  | { type: 'hello'; key: string }
  /** The document is being left (pagehide): the next hello is another document's. */
  | { type: 'bye'; key: string }
  | { type: 'call'; key: string; id: number; name: string; args: unknown[] }
  | { type: 'evalResult'; key?: string; id: string; ok: boolean; value?: unknown }
  | { type: 'scroll'; key: string; atTop: boolean }
  | { type: 'pull'; key: string }
  /** The script holds the page's calls back: it calls faster than the app answers. */
  | { type: 'throttled'; key: string }
  /** The addresses of the page's embedded frames (iframe src), whenever they change. */
  | { type: 'frames'; key: string; urls: string[] }
  | {
      type: 'navigate';
      key: string;
      kind: 'link' | 'form';
      url: string;
      method: string;
      body?: string;
    };

/**
 * A fresh unguessable text: the browser preview's key for the documents of one frame, and the
 * one-time id of each evaluation.
 */
export function newBridgeKey(): string {
  const bytes = new Uint8Array(16);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } })
    .crypto;
  if (cryptoApi?.getRandomValues !== undefined) {
    cryptoApi.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i += 1) {
      bytes[i] = Math.floor(Math.random() * 256);
    }
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A value as a JavaScript literal that is safe inside any script text. */
export function jsLiteral(value: unknown): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(value === undefined ? null : value);
  } catch {
    json = undefined;
  }
  return (json ?? 'null')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');
}

/** Reads a message from the page; undefined for anything that is not one of ours. */
export function parseBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (typeof data !== 'string') {
    return undefined;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null) {
    return undefined;
  }
  const m = decoded as Record<string, unknown>;
  if (m.type === 'evalResult') {
    return typeof m.id === 'string'
      ? {
          type: 'evalResult',
          ...(typeof m.key === 'string' ? { key: m.key } : {}),
          id: m.id,
          ok: m.ok === true,
          value: m.value,
        }
      : undefined;
  }
  if (typeof m.key !== 'string' || m.key === '') {
    return undefined;
  }
  const key = m.key;
  switch (m.type) {
    case 'hello':
      return { type: 'hello', key };
    case 'bye':
      return { type: 'bye', key };
    case 'call':
      return typeof m.id === 'number' && typeof m.name === 'string'
        ? { type: 'call', key, id: m.id, name: m.name, args: Array.isArray(m.args) ? m.args : [] }
        : undefined;
    case 'scroll':
      return { type: 'scroll', key, atTop: m.atTop === true };
    case 'pull':
      return { type: 'pull', key };
    case 'throttled':
      return { type: 'throttled', key };
    case 'frames':
      return Array.isArray(m.urls)
        ? { type: 'frames', key, urls: m.urls.filter((u): u is string => typeof u === 'string') }
        : undefined;
    case 'navigate':
      if (typeof m.url !== 'string' || (m.kind !== 'link' && m.kind !== 'form')) {
        return undefined;
      }
      return {
        type: 'navigate',
        key,
        kind: m.kind,
        url: m.url,
        method: typeof m.method === 'string' ? m.method.toUpperCase() : 'GET',
        ...(typeof m.body === 'string' ? { body: m.body } : {}),
      };
    default:
      return undefined;
  }
}

/**
 * Native: the text given to injectJavaScript to settle the page's pending call `id`. The
 * document's script takes it only with its own key, so page code cannot settle calls itself.
 */
export function replyScript(key: string, id: number, value: unknown): string {
  return `(function(){var r=window.__auctionBridgeReply;if(typeof r==='function'){r(${jsLiteral(key)},${jsLiteral(id)},${jsLiteral(value)});}})();true;`;
}

/**
 * Native: the text given to injectJavaScript to evaluate an expression in the top page and send
 * its value (awaited when it is a promise) back as an 'evalResult' message under the one-time
 * id. In the marketplace's pages it goes through the bridge script's own references; other
 * pages have no bridge, and their answer (their own title, say) is only ever theirs.
 */
export function evaluationScript(id: string, expression: string): string {
  // Evaluated as an expression, so a closing semicolon would be a syntax error.
  const source = jsLiteral(`(${expression.trim().replace(/;+$/, '')}\n)`);
  const token = jsLiteral(id);
  return `(function(){
var run=window.__auctionBridgeEvaluate;
if(typeof run==='function'){run(${token},${source});return;}
var post=function(ok,v){try{window.ReactNativeWebView.postMessage(JSON.stringify({type:'evalResult',id:${token},ok:ok,value:v===undefined?null:v}));}catch(e){}};
try{Promise.resolve((0,eval)(${source})).then(function(v){post(true,v);},function(){post(false);});}
catch(e){post(false);}
})();true;`;
}

export type BridgeScriptOptions = {
  /** The edition's marketplace origin ("https://shop.example.com"); nothing is installed elsewhere. */
  origin: string;
} & (
  | { channel: 'native' }
  | {
      channel: 'frame';
      /** The preview's key for this frame's documents (its parent is told by event.source). */
      key: string;
      /** What only the preview's frame runs (previewPageScript.ts), kept out of the phones' bundles. */
      previewScript: string;
    }
);

/**
 * The injected script; idempotent, so it may run both before and after the page loads.
 *
 * Natively it first compares the document's own origin with the marketplace's and does nothing
 * at all elsewhere. On the marketplace it takes its own references to everything it uses while
 * it runs before the page's scripts (WebKit runs it at document start; Android evaluates it when
 * the page starts), makes a key for this one document from crypto.getRandomValues and announces
 * it in a first 'hello' message; the app accepts that only from the page it has committed on the
 * marketplace origin. Later messages are text built here around the key, never objects that page
 * code could observe (a setter on Object.prototype, a wrapped JSON.stringify or a replaced
 * window.ReactNativeWebView see neither the key nor a reply), and replies are taken only with it.
 */
export function bridgeScript(options: BridgeScriptOptions): string {
  const givenKey = options.channel === 'frame' ? options.key : '';
  return pageScript`(function () {
  'use strict';
  var W = window;
  var defineProperty = Object.defineProperty;
  var getOwnPropertyDescriptor = Object.getOwnPropertyDescriptor;
  if (getOwnPropertyDescriptor(W, '__auctionBridgeReply')) { return; }
  var CHANNEL = ${jsLiteral(options.channel)};
  var ORIGIN = ${jsLiteral(options.origin)};
  var PULL = ${PULL_DISTANCE};
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var PromiseType = Promise;
  var promiseResolve = Promise.resolve;
  var promiseThen = Promise.prototype.then;
  var createObject = Object.create;
  var freeze = Object.freeze;
  var slice = Array.prototype.slice;
  var globalEval = W.eval;
  var StringType = String;
  var URLType = W.URL;
  var listen = W.addEventListener;
  var HEX = '0123456789abcdef';

  function documentOrigin() {
    // The preview's frame is a sandboxed srcdoc document ("null" origin) based on the page's address.
    if (CHANNEL === 'frame') {
      try { return new URLType(document.baseURI).origin; } catch (e) { return ''; }
    }
    return W.location.origin;
  }
  var OWN = documentOrigin() === ORIGIN;
  if (CHANNEL === 'native' && !OWN) {
    // Another site never gets the device's position: it is refused at once, so WebKit asks nobody.
    var geo = W.navigator && W.navigator.geolocation;
    if (geo) {
      var refuse = function (success, failure) {
        if (typeof failure === 'function') {
          setTimeout(function () { failure({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }); }, 0);
        }
        return 0;
      };
      try {
        defineProperty(geo, 'getCurrentPosition', { value: refuse });
        defineProperty(geo, 'watchPosition', { value: refuse });
      } catch (e) { /* the engine's own setting decides */ }
    }
    return;
  }

  var postTarget = null;
  var postFunction = null;
  if (CHANNEL === 'native') {
    // WebKit's handler itself where it exists: window.ReactNativeWebView.postMessage only calls it.
    var handlers = W.webkit && W.webkit.messageHandlers;
    var channel = handlers && handlers.ReactNativeWebView;
    if (!channel || typeof channel.postMessage !== 'function') { channel = W.ReactNativeWebView; }
    if (!channel || typeof channel.postMessage !== 'function') { return; }
    postTarget = channel;
    postFunction = channel.postMessage;
  } else {
    if (W.parent === W) { return; }
    postTarget = W.parent;
    postFunction = W.parent.postMessage;
  }

  function newKey() {
    var bytes = new Uint8Array(16);
    apply(W.crypto.getRandomValues, W.crypto, [bytes]);
    var text = '';
    for (var i = 0; i < bytes.length; i += 1) { text += HEX[bytes[i] >> 4] + HEX[bytes[i] & 15]; }
    return text;
  }
  var KEY = CHANNEL === 'native' ? newKey() : ${jsLiteral(givenKey)};

  // One message as text: the key goes straight into the string, page values only through JSON.
  function send(type, fields) {
    var text = '{"key":"' + KEY + '","type":"' + type + '"' + (fields || '') + '}';
    if (CHANNEL === 'native') { apply(postFunction, postTarget, [text]); }
    else { apply(postFunction, postTarget, [text, '*']); }
    return true;
  }

  var pending = createObject(null);
  var nextId = 1;

  function settle(id, value) {
    var resolve = pending[id];
    if (!resolve) { return; }
    delete pending[id];
    resolve(value === undefined ? null : value);
  }

  // Calls beyond the app's bound are settled here, with null, and never sent; told once a flood.
  var budget = ${BRIDGE_CALL_BURST}, stamp = Date.now(), holding = false;
  function mayCall() {
    var now = Date.now();
    budget = Math.min(${BRIDGE_CALL_BURST}, budget + (now > stamp ? now - stamp : 0) * ${BRIDGE_CALLS_PER_SECOND / 1000});
    stamp = now;
    if (budget >= ${BRIDGE_CALL_BURST}) { holding = false; }
    if (budget >= 1) { budget -= 1; return true; }
    if (!holding) { holding = true; try { send('throttled'); } catch (e) { /* no channel */ } }
    return false;
  }

  function callHandler(name) {
    var args = apply(slice, arguments, [1]);
    return new PromiseType(function (resolve) {
      if (!mayCall()) { resolve(null); return; }
      var id = nextId++;
      pending[id] = resolve;
      var sent = false;
      try {
        sent = send('call', ',"id":' + id + ',"name":' + stringify(StringType(name)) + ',"args":' + stringify(args));
      } catch (e) { sent = false; }
      if (!sent) { settle(id, null); }
    });
  }

  function evaluate(id, source) {
    var idText = stringify(StringType(id));
    function post(ok, value) {
      var valueText = 'null';
      try { valueText = stringify(value === undefined ? null : value); } catch (e) { ok = false; }
      send('evalResult', ',"id":' + idText + ',"ok":' + (ok ? 'true' : 'false') + ',"value":' + (valueText === undefined ? 'null' : valueText));
    }
    try {
      var result = apply(promiseResolve, PromiseType, [globalEval(source)]);
      apply(promiseThen, result, [function (v) { post(true, v); }, function () { post(false); }]);
    } catch (e) { post(false); }
  }

  // The entry points the app's injected texts call; fixed in place, so a page cannot take them over.
  try {
    defineProperty(W, '__auctionBridgeReply', {
      value: function (key, id, value) { if (key === KEY) { settle(id, value); } },
    });
    defineProperty(W, '__auctionBridgeEvaluate', {
      value: function (id, source) { evaluate(id, StringType(source)); },
    });
  } catch (e) {
    return;
  }

  if (OWN) {
    var bridge = createObject(null);
    defineProperty(bridge, 'callHandler', { value: callHandler, enumerable: true });
    try { defineProperty(W, '${BRIDGE_OBJECT_NAME}', { value: freeze(bridge), enumerable: true }); } catch (e) { return; }
  }
  if (CHANNEL === 'native') {
    send('hello');
    // The app learns of a new document from its script, not from the address shown: Android
    // reports history.pushState like a page load. Leaving, this document says so; brought back
    // from the back-forward cache, it says hello again with its own key.
    apply(listen, W, ['pagehide', function () { try { send('bye'); } catch (e) { /* gone */ } }]);
    apply(listen, W, ['pageshow', function (event) {
      if (event && event.persisted) { try { send('hello'); } catch (e) { /* no channel */ } }
    }]);
  }
  if (OWN) {
    try { W.dispatchEvent(new Event('${BRIDGE_READY_EVENT}')); } catch (e) { /* very old engines */ }
  }
  if (CHANNEL === 'native' && W.navigator && W.navigator.geolocation) {
    // The app asks the platform for the location permission only when the marketplace's page
    // itself wants the position, then lets the engine go on.
    var geolocation = W.navigator.geolocation;
    var originals = { getCurrentPosition: geolocation.getCurrentPosition, watchPosition: geolocation.watchPosition, clearWatch: geolocation.clearWatch };
    // A watch's id is given at once; the engine's own follows once the permission is settled.
    var watches = createObject(null);
    var nextWatch = 1;
    var afterPermission = function (run) {
      apply(promiseThen, callHandler('${LOCATION_HANDLER}'), [run]);
    };
    try {
      if (typeof originals.getCurrentPosition === 'function') {
        defineProperty(geolocation, 'getCurrentPosition', {
          value: function () {
            var args = arguments;
            afterPermission(function () { apply(originals.getCurrentPosition, geolocation, args); });
          },
        });
      }
      if (typeof originals.watchPosition === 'function' && typeof originals.clearWatch === 'function') {
        defineProperty(geolocation, 'watchPosition', {
          value: function () {
            var args = arguments;
            var id = nextWatch++;
            watches[id] = null;
            afterPermission(function () {
              if (id in watches) { watches[id] = apply(originals.watchPosition, geolocation, args); }
            });
            return id;
          },
        });
        defineProperty(geolocation, 'clearWatch', {
          value: function (id) {
            if (!(id in watches)) { return; }
            var engineId = watches[id];
            delete watches[id];
            if (engineId !== null) { apply(originals.clearWatch, geolocation, [engineId]); }
          },
        });
      }
    } catch (e) { /* left as the engine has it */ }
  }

  function scrollTop() {
    var element = document.scrollingElement || document.documentElement;
    return Math.max(window.pageYOffset || 0, element ? element.scrollTop : 0);
  }

  var atTop = null;
  // Told again once the page has loaded: the app forgets the position whenever a page starts.
  function reportScroll(event) {
    var now = scrollTop() <= 0;
    if (now !== atTop || (event && event.type === 'load')) {
      atTop = now;
      try { send('scroll', ',"atTop":' + (now ? 'true' : 'false')); } catch (e) { /* no channel yet */ }
    }
  }
  window.addEventListener('scroll', reportScroll, { passive: true });
  window.addEventListener('load', reportScroll);
  document.addEventListener('DOMContentLoaded', reportScroll);
  reportScroll();

  function pulled() { try { send('pull'); } catch (e) { /* no channel */ } }
  var getStyle = W.getComputedStyle;
  // A drag that starts inside an element that scrolls, or that takes vertical drags for itself
  // (a map, a carousel: touch-action without pan-y), belongs to that element, not to the page.
  function claimedByInnerElement(node) {
    var root = document.scrollingElement || document.documentElement;
    while (node && node.nodeType === 1 && node !== root && node !== document.body) {
      var style = null;
      try { style = getStyle ? apply(getStyle, W, [node]) : null; } catch (e) { style = null; }
      if (style) {
        var overflow = style.overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) { return true; }
        var touchAction = StringType(style.touchAction || 'auto');
        if (!/auto|manipulation|pan-y/.test(touchAction)) { return true; }
      }
      node = node.parentNode;
    }
    return false;
  }
  var touchStart = null;
  window.addEventListener('touchstart', function (event) {
    touchStart = scrollTop() <= 0 && event.touches.length === 1 && !claimedByInnerElement(event.target)
      ? event.touches[0].clientY : null;
  }, { passive: true });
  window.addEventListener('touchmove', function (event) {
    // A page handler that took the move (preventDefault) keeps it.
    if (event.defaultPrevented) { touchStart = null; return; }
    if (touchStart !== null && event.touches.length === 1 && event.touches[0].clientY - touchStart > PULL) {
      touchStart = null;
      pulled();
    }
  }, { passive: true });
  window.addEventListener('touchend', function () { touchStart = null; }, { passive: true });

  if (CHANNEL === 'native') {
    // Android asks about the navigations of embedded frames with nothing that tells them from the
    // top frame's: the page says which addresses its frames show.
    var lastFrames = '';
    var reportFrames = function () {
      var list = document.querySelectorAll ? document.querySelectorAll('iframe[src], frame[src]') : [];
      var urls = [];
      for (var i = 0; i < list.length; i += 1) {
        var src = list[i].src;
        if (typeof src === 'string' && src !== '') { urls[urls.length] = src; }
      }
      var text = stringify(urls);
      if (text !== lastFrames) {
        lastFrames = text;
        try { send('frames', ',"urls":' + text); } catch (e) { /* no channel */ }
      }
    };
    document.addEventListener('DOMContentLoaded', reportFrames);
    window.addEventListener('load', reportFrames);
    if (typeof W.MutationObserver === 'function') {
      try {
        new W.MutationObserver(reportFrames).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
      } catch (e) { /* reported at load */ }
    }
  }

${options.channel === 'frame' ? options.previewScript : ''}
})();
true;`;
}
