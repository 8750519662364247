/**
 * The script the web view puts into the top frame of every page: it defines
 * `window.AuctionBridge.callHandler(name, ...args)` (documented for the site in the README), reports whether the page is
 * scrolled to its top and a pull-down gesture there (pull-to-refresh), and, in the browser
 * preview, hands link clicks and form submissions to the client's navigation policy.
 *
 * It is plain ES5 text rather than a stringified function: release builds run on Hermes, whose
 * Function.prototype.toString does not return source.
 */

export const BRIDGE_OBJECT_NAME = 'AuctionBridge';

/** Fired on window once the bridge object exists (on Android it may appear only after load). */
export const BRIDGE_READY_EVENT = 'auctionbridgeready';

/** How far (CSS pixels) the page has to be pulled down at its top to ask for a refresh. */
export const PULL_DISTANCE = 70;

/**
 * 'native': messages go out through react-native-webview's `window.ReactNativeWebView`, replies
 * come back through injectJavaScript. 'frame': the page lives in an iframe of the browser
 * preview and talks to its parent window only by postMessage.
 */
export type BridgeChannel = 'native' | 'frame';

/** Messages the page sends to the client; every one carries the web view's bridge key. */
export type BridgeMessage =
  | { type: 'call'; id: number; name: string; args: unknown[] }
  | { type: 'evalResult'; id: number; ok: boolean; value?: unknown }
  | { type: 'scroll'; atTop: boolean }
  | { type: 'pull' }
  | { type: 'navigate'; kind: 'link' | 'form'; url: string; method: string; body?: string };

/**
 * A fresh secret for one web view. Only the injected top-frame script knows it (it lives in a
 * closure), so a message without it comes from somewhere else, such as a sub-frame that found
 * the native messaging object, and is dropped.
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

/** Reads a message from the page; undefined for anything that is not ours. */
export function parseBridgeMessage(data: unknown, key: string): BridgeMessage | undefined {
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
  if (m.key !== key) {
    return undefined;
  }
  switch (m.type) {
    case 'call':
      return typeof m.id === 'number' && typeof m.name === 'string'
        ? { type: 'call', id: m.id, name: m.name, args: Array.isArray(m.args) ? m.args : [] }
        : undefined;
    case 'evalResult':
      return typeof m.id === 'number'
        ? { type: 'evalResult', id: m.id, ok: m.ok === true, value: m.value }
        : undefined;
    case 'scroll':
      return { type: 'scroll', atTop: m.atTop === true };
    case 'pull':
      return { type: 'pull' };
    case 'navigate':
      if (typeof m.url !== 'string' || (m.kind !== 'link' && m.kind !== 'form')) {
        return undefined;
      }
      return {
        type: 'navigate',
        kind: m.kind,
        url: m.url,
        method: typeof m.method === 'string' ? m.method.toUpperCase() : 'GET',
        ...(typeof m.body === 'string' ? { body: m.body } : {}),
      };
    default:
      return undefined;
  }
}

/** Native: the text given to injectJavaScript to settle the page's pending call `id`. */
export function replyScript(id: number, value: unknown): string {
  return `(function(){var r=window.__auctionBridgeReply;if(typeof r==='function'){r(${jsLiteral(id)},${jsLiteral(value)});}})();true;`;
}

/**
 * Native: the text given to injectJavaScript to evaluate an expression in the top page and send
 * its value (awaited when it is a promise) back as an 'evalResult' message.
 */
export function evaluationScript(key: string, id: number, expression: string): string {
  // Written inside parentheses, so a closing semicolon would be a syntax error.
  const body = expression.trim().replace(/;+$/, '');
  return `(function(){
var post=function(m){m.key=${jsLiteral(key)};m.id=${jsLiteral(id)};
try{window.ReactNativeWebView.postMessage(JSON.stringify(m));}
catch(e){window.ReactNativeWebView.postMessage(JSON.stringify({key:m.key,id:m.id,type:'evalResult',ok:false}));}};
try{Promise.resolve((
${body}
)).then(function(v){post({type:'evalResult',ok:true,value:v===undefined?null:v});},
function(){post({type:'evalResult',ok:false});});}
catch(e){post({type:'evalResult',ok:false});}
})();true;`;
}

/** The injected script; idempotent, so it may run both before and after the page loads. */
export function bridgeScript(options: { key: string; channel: BridgeChannel }): string {
  return `(function () {
  'use strict';
  if (window.${BRIDGE_OBJECT_NAME} && window.${BRIDGE_OBJECT_NAME}.__installed === true) { return; }
  var KEY = ${jsLiteral(options.key)};
  var CHANNEL = ${jsLiteral(options.channel)};
  var PULL = ${PULL_DISTANCE};
  var pending = {};
  var nextId = 1;

  function send(message) {
    message.key = KEY;
    var text = JSON.stringify(message);
    if (CHANNEL === 'native') {
      if (!window.ReactNativeWebView) { return false; }
      window.ReactNativeWebView.postMessage(text);
    } else {
      if (window.parent === window) { return false; }
      window.parent.postMessage(text, '*');
    }
    return true;
  }

  function settle(id, value) {
    var resolve = pending[id];
    if (!resolve) { return; }
    delete pending[id];
    resolve(value === undefined ? null : value);
  }

  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve) {
      var id = nextId++;
      pending[id] = resolve;
      var sent = false;
      try { sent = send({ type: 'call', id: id, name: String(name), args: args }); } catch (e) { sent = false; }
      if (!sent) { settle(id, null); }
    });
  }

  var bridge = {};
  Object.defineProperty(bridge, 'callHandler', { value: callHandler, enumerable: true });
  Object.defineProperty(bridge, '__installed', { value: true });
  Object.defineProperty(window, '${BRIDGE_OBJECT_NAME}', { value: Object.freeze(bridge), configurable: true });
  try { window.dispatchEvent(new Event('${BRIDGE_READY_EVENT}')); } catch (e) { /* very old engines */ }

  if (CHANNEL === 'native') {
    Object.defineProperty(window, '__auctionBridgeReply', { value: settle, configurable: true });
  } else {
    window.addEventListener('message', function (event) {
      if (event.source !== window.parent || typeof event.data !== 'string') { return; }
      var m;
      try { m = JSON.parse(event.data); } catch (e) { return; }
      if (!m || typeof m.id !== 'number') { return; }
      if (m.type === 'reply') { settle(m.id, m.value); }
      if (m.type === 'eval') { evaluate(m.id, String(m.source)); }
    });
  }

  function evaluate(id, source) {
    var post = function (ok, value) {
      try { send({ type: 'evalResult', id: id, ok: ok, value: value === undefined ? null : value }); }
      catch (e) { send({ type: 'evalResult', id: id, ok: false }); }
    };
    try {
      Promise.resolve((0, eval)(source)).then(function (v) { post(true, v); }, function () { post(false); });
    } catch (e) { post(false); }
  }

  function scrollTop() {
    var element = document.scrollingElement || document.documentElement;
    return Math.max(window.pageYOffset || 0, element ? element.scrollTop : 0);
  }

  var atTop = null;
  function reportScroll() {
    var now = scrollTop() <= 0;
    if (now !== atTop) {
      atTop = now;
      try { send({ type: 'scroll', atTop: now }); } catch (e) { /* no channel yet */ }
    }
  }
  window.addEventListener('scroll', reportScroll, { passive: true });
  window.addEventListener('load', reportScroll);
  document.addEventListener('DOMContentLoaded', reportScroll);
  reportScroll();

  function pulled() { try { send({ type: 'pull' }); } catch (e) { /* no channel */ } }
  var touchStart = null;
  window.addEventListener('touchstart', function (event) {
    touchStart = scrollTop() <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
  }, { passive: true });
  window.addEventListener('touchmove', function (event) {
    if (touchStart !== null && event.touches.length === 1 && event.touches[0].clientY - touchStart > PULL) {
      touchStart = null;
      pulled();
    }
  }, { passive: true });
  window.addEventListener('touchend', function () { touchStart = null; }, { passive: true });

  if (CHANNEL !== 'frame') { return; }

  // The browser preview has no native pull gesture: a mouse wheel turned up or a mouse drag down
  // at the top of the page does the same.
  var wheelPull = 0;
  var wheelTimer = null;
  window.addEventListener('wheel', function (event) {
    if (scrollTop() > 0 || event.deltaY >= 0) { wheelPull = 0; return; }
    wheelPull -= event.deltaY;
    clearTimeout(wheelTimer);
    wheelTimer = setTimeout(function () { wheelPull = 0; }, 400);
    if (wheelPull > PULL) { wheelPull = 0; pulled(); }
  }, { passive: true });
  var mouseStart = null;
  window.addEventListener('mousedown', function (event) {
    mouseStart = event.button === 0 && scrollTop() <= 0 ? event.clientY : null;
  });
  window.addEventListener('mousemove', function (event) {
    if (mouseStart !== null && (event.buttons & 1) === 1 && event.clientY - mouseStart > PULL) {
      mouseStart = null;
      pulled();
    }
  });
  window.addEventListener('mouseup', function () { mouseStart = null; });

  function absolute(href) {
    try { return new URL(href, document.baseURI).href; } catch (e) { return null; }
  }
  function withoutFragment(url) {
    var at = url.indexOf('#');
    return at < 0 ? url : url.slice(0, at);
  }
  function scrollToFragment(url) {
    var id = decodeURIComponent(url.slice(url.indexOf('#') + 1));
    var target = id === '' || id.toLowerCase() === 'top' ? null : (document.getElementById(id) || document.getElementsByName(id)[0]);
    if (target) { target.scrollIntoView(); } else { window.scrollTo(0, 0); }
  }

  // Registered on window, after every handler of the page on the way up, so a page that handles
  // its own clicks (preventDefault) keeps them.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) { return; }
    var element = event.target;
    while (element && !(element.nodeType === 1 && /^(a|area)$/i.test(element.nodeName) && element.hasAttribute('href'))) {
      element = element.parentNode;
    }
    if (!element) { return; }
    var url = absolute(element.getAttribute('href'));
    event.preventDefault();
    if (url === null) { return; }
    // The page is a srcdoc document: a fragment link of its own address would leave it.
    if (url.indexOf('#') >= 0 && withoutFragment(url) === withoutFragment(document.baseURI)) {
      scrollToFragment(url);
      return;
    }
    send({ type: 'navigate', kind: 'link', url: url, method: 'GET' });
  }, false);

  function submitForm(form, submitter) {
    var method = ((submitter && submitter.getAttribute('formmethod')) || form.getAttribute('method') || 'get').toLowerCase();
    var actionText = submitter && submitter.hasAttribute('formaction') ? submitter.getAttribute('formaction') : form.getAttribute('action');
    var action = absolute(actionText || '');
    if (action === null) { return; }
    var data;
    try { data = new FormData(form, submitter || undefined); } catch (e) { data = new FormData(form); }
    // Engines without FormData's submitter argument leave the pressed button out.
    if (submitter && submitter.name && !data.has(submitter.name)) { data.append(submitter.name, submitter.value); }
    var params = new URLSearchParams();
    data.forEach(function (value, name) { params.append(name, typeof value === 'string' ? value : value.name); });
    if (method === 'post') {
      send({ type: 'navigate', kind: 'form', url: action, method: 'POST', body: params.toString() });
    } else {
      var target = new URL(action);
      target.search = params.toString();
      send({ type: 'navigate', kind: 'form', url: target.href, method: 'GET' });
    }
  }

  window.addEventListener('submit', function (event) {
    var form = event.target;
    if (event.defaultPrevented || !form || form.nodeName.toLowerCase() !== 'form') { return; }
    var submitter = event.submitter || null;
    var method = ((submitter && submitter.getAttribute('formmethod')) || form.getAttribute('method') || '').toLowerCase();
    if (method === 'dialog') { return; }
    event.preventDefault();
    submitForm(form, submitter);
  }, false);
  // form.submit() fires no submit event; without this it would load the real site into the frame.
  HTMLFormElement.prototype.submit = function () { submitForm(this, null); };
})();
true;`;
}
