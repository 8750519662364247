import { pageScript } from './pageScript';

/**
 * The part of the page script that only the browser preview's frame runs, put into the bridge
 * script's text by the preview's web view (it is not in the phones' bundles, which never run it):
 * the frame's replies and evaluations from its parent, clicks handed in by the parent, taps that
 * click what is under the finger, a pull with the mouse, and the page's links and form
 * submissions handed to the client's navigation policy, as a phone's web view asks about them.
 *
 * It runs inside the bridge script's function, after its shared part: it uses that part's names
 * (W, listen, stringify, StringType, PULL, send, settle, evaluate, scrollTop, pulled).
 */
export const PREVIEW_PAGE_SCRIPT = pageScript`
  var parse = JSON.parse;
  apply(listen, W, ['message', function (event) {
    if (event.source !== W.parent || typeof event.data !== 'string') { return; }
    var m;
    try { m = parse(event.data); } catch (e) { return; }
    if (!m) { return; }
    if (m.type === 'reply' && typeof m.id === 'number') { settle(m.id, m.value); }
    if (m.type === 'eval' && typeof m.id === 'string') { evaluate(m.id, StringType(m.source)); }
    if (m.type === 'clickAt' && typeof m.x === 'number' && typeof m.y === 'number') { clickAt(m.x, m.y); }
  }]);

  // A click that Chromium gave to the preview's frame element instead of to this page (see
  // passClickIntoPage in the preview's web view) goes to whatever is drawn at its point, as the
  // phone's web view would have given it; after a tap the page saw, to what the finger touched.
  function clickAt(x, y) {
    if (tapTakesClick()) { return; }
    var target = document.elementFromPoint(x, y);
    if (target) { activate(target, x, y); }
  }
  function activate(target, x, y) {
    try { if (typeof target.focus === 'function') { target.focus(); } } catch (e) { /* not focusable */ }
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: W, detail: 1, button: 0, clientX: x, clientY: y }));
  }

  // A tap's click in the preview goes to what was under the finger, whatever point Chromium
  // gives the click it makes from the tap. In a sandboxed frame below the app bar, Chromium 150
  // puts that click the frame's offset (the app bar's height) above the finger, on another
  // element or on nothing at all; Chromium 156 puts it under the finger. So the page remembers
  // the element a touch ended on without moving. A touch click on that element is left as it is;
  // one anywhere else is taken (the page never sees it) and the remembered element is clicked
  // instead, once; if Chromium sends no click, the remembered element is clicked all the same, a
  // moment later. Mouse clicks and keyboard activation (pointerType "mouse", or none) are left
  // alone.
  var TAP_SLOP = 10;
  var CLICK_WAIT_MS = 300;
  var CLICK_EXPIRY_MS = 2000;
  var touchTap = null;
  var tapTimer = null;
  function tapTakesClick() {
    if (touchTap === null || !touchTap.ended) { return false; }
    var tap = touchTap;
    if (!tap.done) {
      clearTimeout(tapTimer);
      if (tapDue(tap)) { activate(tap.target, tap.x, tap.y); }
    }
    touchTap = null;
    return true;
  }
  function tapDue(tap) {
    // A page that cancels its touchstart or its touchend asks the browser for no click.
    tap.done = true;
    return !tap.start.defaultPrevented && !tap.end.defaultPrevented && tap.target.isConnected;
  }
  listen.call(W, 'touchstart', function (event) {
    clearTimeout(tapTimer);
    // A tap whose click was still awaited is due now: a quick next touch must not lose it.
    var last = touchTap;
    if (last !== null && last.ended && !last.done && tapDue(last)) { activate(last.target, last.x, last.y); }
    var touch = event.touches.length === 1 ? event.touches[0] : null;
    touchTap = touch && event.target && event.target.nodeType === 1
      ? { target: event.target, x: touch.clientX, y: touch.clientY, ended: false, done: false, start: event, end: null }
      : null;
  }, { capture: true, passive: true });
  listen.call(W, 'touchmove', function (event) {
    var touch = event.touches[0];
    if (touchTap !== null && !touchTap.ended && (!touch || Math.abs(touch.clientX - touchTap.x) > TAP_SLOP || Math.abs(touch.clientY - touchTap.y) > TAP_SLOP)) { touchTap = null; }
  }, { capture: true, passive: true });
  listen.call(W, 'touchcancel', function () { touchTap = null; }, { capture: true, passive: true });
  listen.call(W, 'touchend', function (event) {
    if (touchTap === null || touchTap.ended || event.touches.length !== 0) { touchTap = null; return; }
    var tap = touchTap;
    tap.ended = true;
    tap.end = event;
    tapTimer = setTimeout(function () {
      if (touchTap !== tap) { return; }
      if (tapDue(tap)) { activate(tap.target, tap.x, tap.y); }
      tapTimer = setTimeout(function () { if (touchTap === tap) { touchTap = null; } }, CLICK_EXPIRY_MS);
    }, CLICK_WAIT_MS);
  }, { capture: true, passive: true });
  listen.call(W, 'click', function (event) {
    if (!event.isTrusted || event.pointerType !== 'touch') { return; }
    // Chromium put the click under the finger: it is the tap's own and keeps its default action
    // (a check box ticks, a label hands it on), which a click of our own from inside this one
    // would undo, as the cancelled outer click puts the box back.
    var tap = touchTap;
    if (tap !== null && tap.ended && !tap.done && event.target === tap.target) {
      clearTimeout(tapTimer);
      touchTap = null;
      return;
    }
    if (!tapTakesClick()) { return; }
    event.preventDefault();
    event.stopImmediatePropagation();
  }, true);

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
    send('navigate', ',"kind":"link","url":' + stringify(url) + ',"method":"GET"');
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
      send('navigate', ',"kind":"form","url":' + stringify(action) + ',"method":"POST","body":' + stringify(params.toString()));
    } else {
      var target = new URL(action);
      target.search = params.toString();
      send('navigate', ',"kind":"form","url":' + stringify(target.href) + ',"method":"GET"');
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
`;
