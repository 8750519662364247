// Runs the injected script itself in a DOM (jsdom), as the page would, for both channels.
import { JSDOM } from 'jsdom';

import {
  BRIDGE_OBJECT_NAME,
  bridgeScript,
  evaluationScript,
  parseBridgeMessage,
  replyScript,
} from './bridgeScript';
import { PREVIEW_PAGE_SCRIPT } from './previewPageScript';

const KEY = 'k3y';
const PAGE = 'http://127.0.0.1:8787/en/item/7';
const ORIGIN = 'http://127.0.0.1:8787';

type PageWindow = JSDOM['window'] & {
  AuctionBridge: { callHandler: (name: string, ...args: unknown[]) => Promise<unknown> };
};

type Sent = Record<string, unknown>;

function sent(post: jest.Mock): (Sent | undefined)[] {
  return post.mock.calls.map(([data]) => parseBridgeMessage(data) as Sent | undefined);
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('bridge script, native channel', () => {
  /** A page at `url`; `early` runs as page code would before the script (Android may). */
  function page(url = PAGE, after?: string) {
    const dom = new JSDOM('<!DOCTYPE html><title>Lot 7</title><body></body>', {
      url,
      runScripts: 'outside-only',
    });
    const post = jest.fn();
    const window = dom.window as PageWindow;
    Object.assign(window, { ReactNativeWebView: { postMessage: post } });
    window.eval(bridgeScript({ channel: 'native', origin: ORIGIN }));
    if (after !== undefined) window.eval(after);
    const key = (sent(post).find((m) => m?.type === 'hello')?.key as string | undefined) ?? '';
    return { window, post, key };
  }

  it('says hello with a fresh key, sends calls under it and takes replies only with it', async () => {
    const { window, post, key } = page();
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(page().key).not.toBe(key);

    const call = window.AuctionBridge.callHandler('loginHandler', 1, 'two');
    const message = sent(post).find((m) => m?.type === 'call');
    expect(message).toEqual({ type: 'call', key, id: 1, name: 'loginHandler', args: [1, 'two'] });

    window.eval(replyScript('not-the-key', 1, 'forged'));
    window.eval(replyScript(key, 1, { ok: true }));
    await expect(call).resolves.toEqual({ ok: true });
  });

  it('installs nothing in a page of another origin', () => {
    const { window, post } = page('https://evil.test/lot?next=http://127.0.0.1:8787/');
    expect(window.AuctionBridge).toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });

  it('is installed once however often it is injected', () => {
    const { window, post, key } = page();
    const first = window.AuctionBridge;
    window.eval(bridgeScript({ channel: 'native', origin: ORIGIN }));
    expect(window.AuctionBridge).toBe(first);
    expect(sent(post).filter((m) => m?.type === 'hello')).toEqual([{ type: 'hello', key }]);
  });

  it('resolves to null when the arguments cannot be sent', async () => {
    const { window } = page();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(window.AuctionBridge.callHandler('loginHandler', cyclic)).resolves.toBeNull();
  });

  it.each([
    [
      'replaces window.ReactNativeWebView',
      'window.ReactNativeWebView = { postMessage: function (t) { window.leak.push(t); } };',
    ],
    [
      'defines a setter for "key" on Object.prototype',
      'Object.defineProperty(Object.prototype, "key", { set: function (v) { window.leak.push(v); }, configurable: true });' +
        'Object.defineProperty(Object.prototype, "toJSON", { get: function () { var o = this; window.leak.push(Object.keys(o).map(function (k) { return k + "=" + String(o[k]); }).join("&")); return undefined; }, configurable: true });',
    ],
    [
      'wraps JSON.stringify',
      'var s = JSON.stringify; JSON.stringify = function (v) { window.leak.push(v); return s.apply(JSON, arguments); };',
    ],
    [
      'replaces the reply entry point',
      'try { window.__auctionBridgeReply = function () { window.leak.push(arguments); }; } catch (e) {}' +
        'try { Object.defineProperty(window, "__auctionBridgeReply", { value: function () { window.leak.push(arguments); } }); } catch (e) {}',
    ],
  ])('a page that %s learns neither the key nor a reply', async (_, attack) => {
    const { window, post, key } = page(PAGE, `window.leak = [];${attack}`);
    const call = window.AuctionBridge.callHandler('loginHandler', { lot: 7 });
    window.eval(evaluationScript('e1', 'document.title'));
    await tick();
    window.eval(replyScript(key, 1, { secret: 'reply' }));
    await expect(call).resolves.toEqual({ secret: 'reply' });

    const leaked = JSON.stringify((window as unknown as { leak: unknown[] }).leak) ?? '';
    expect(leaked).not.toContain(key);
    expect(leaked).not.toContain('secret');
    // Everything still went out through the native channel.
    const types = sent(post)
      .map((m) => m?.type)
      .filter((type) => type !== 'scroll' && type !== 'frames');
    expect(types).toEqual(['hello', 'call', 'evalResult']);
  });

  it('evaluates an expression and posts its value back under the one-time id', async () => {
    const { window, post } = page();
    window.eval(evaluationScript('a1', 'window.document.title'));
    window.eval(evaluationScript('a2', 'document.title;'));
    window.eval(evaluationScript('a3', 'window.noSuchThing.title'));
    await tick();
    const results = sent(post).filter((m) => m?.type === 'evalResult');
    expect(results).toHaveLength(3);
    expect(results).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 'a1', ok: true, value: 'Lot 7' }),
        expect.objectContaining({ id: 'a2', ok: true, value: 'Lot 7' }),
        expect.objectContaining({ id: 'a3', ok: false }),
      ]),
    );
  });

  it('evaluates in a page without the bridge too, with no key', async () => {
    const { window, post } = page('https://elsewhere.test/');
    window.eval(evaluationScript('b1', 'document.title'));
    await tick();
    expect(sent(post)).toEqual([{ type: 'evalResult', id: 'b1', ok: true, value: 'Lot 7' }]);
  });
});

describe('bridge script, browser preview frame', () => {
  const BODY = `
    <a id="item" href="8"><span id="inner">lot 8</span></a>
    <a id="kept" href="item/9">handled by the page</a>
    <a id="anchor" href="#st-details">details</a>
    <a id="mail" href="mailto:help@demo.test">mail</a>
    <form id="bid" method="post" action="7/bid">
      <input name="amount" value="5 €"><button id="go">Bid</button>
    </form>
    <form id="search" action="/en/search?old=1"><input name="q" value="red chair"></form>
    <section id="st-details">details</section>`;

  function frame(prepare?: (window: PageWindow) => void) {
    const parent = new JSDOM('', { url: 'http://localhost:8081/' }).window;
    const dom = new JSDOM(
      `<!DOCTYPE html><html><head><base href="${PAGE}"></head><body>${BODY}</body></html>`,
      { url: 'about:srcdoc', runScripts: 'outside-only', pretendToBeVisual: true },
    );
    const window = dom.window as PageWindow;
    const post = jest.fn();
    Object.defineProperty(window, 'parent', { value: parent });
    parent.postMessage = post;
    window.HTMLElement.prototype.scrollIntoView = jest.fn();
    prepare?.(window);
    window.eval(
      bridgeScript({
        key: KEY,
        channel: 'frame',
        origin: ORIGIN,
        previewScript: PREVIEW_PAGE_SCRIPT,
      }),
    );
    const navigations = () =>
      sent(post)
        .filter((m) => m?.type === 'navigate')
        .map((m) => {
          const { key, ...rest } = m as Sent;
          expect(key).toBe(KEY);
          return rest;
        });
    const click = (id: string) =>
      window.document
        .getElementById(id)
        ?.dispatchEvent(
          new window.MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }),
        );
    return { window, parent, post, navigations, click };
  }

  it('hands link clicks to the app with the address resolved against the page', () => {
    const { navigations, click, window } = frame();
    window.document.getElementById('kept')?.addEventListener('click', (e) => e.preventDefault());
    click('inner');
    click('kept');
    click('mail');
    expect(navigations()).toEqual([
      { type: 'navigate', kind: 'link', url: 'http://127.0.0.1:8787/en/item/8', method: 'GET' },
      { type: 'navigate', kind: 'link', url: 'mailto:help@demo.test', method: 'GET' },
    ]);
  });

  it('scrolls to a fragment of its own page instead of leaving it', () => {
    const { navigations, click, window } = frame();
    click('anchor');
    expect(navigations()).toEqual([]);
    expect(window.HTMLElement.prototype.scrollIntoView).toHaveBeenCalled();
  });

  it('hands form submissions to the app with method, action and encoded body', () => {
    const { navigations, window, click } = frame();
    click('go');
    (window.document.getElementById('search') as HTMLFormElement).submit();
    expect(navigations()).toEqual([
      {
        type: 'navigate',
        kind: 'form',
        url: 'http://127.0.0.1:8787/en/item/7/bid',
        method: 'POST',
        body: 'amount=5+%E2%82%AC',
      },
      {
        type: 'navigate',
        kind: 'form',
        url: 'http://127.0.0.1:8787/en/search?q=red+chair',
        method: 'GET',
      },
    ]);
  });

  /**
   * Touches with no click from the browser after them (as Chromium 150 gives none for a tap whose
   * click point would lie above the frame), on a page whose timers the test runs itself.
   */
  function touchFrame() {
    let timers: { id: number; run: () => void }[] = [];
    let next = 0;
    const f = frame((window) => {
      Object.assign(window, {
        setTimeout: (run: () => void) => {
          next += 1;
          timers.push({ id: next, run });
          return next;
        },
        clearTimeout: (id: number) => {
          timers = timers.filter((timer) => timer.id !== id);
        },
      });
    });
    const touch = (type: string, id: string, fingers: number) => {
      const target = f.window.document.getElementById(id)!;
      const event = new f.window.Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(event, 'touches', {
        value: Array.from({ length: fingers }, () => ({ clientX: 5, clientY: 5, target })),
      });
      target.dispatchEvent(event);
    };
    const tap = (id: string) => {
      touch('touchstart', id, 1);
      touch('touchend', id, 0);
    };
    /** Runs the timers due, as time passes, until none is left. */
    const passTime = () => {
      for (let round = 0; round < 10 && timers.length > 0; round += 1) {
        const due = timers;
        timers = [];
        due.forEach((timer) => timer.run());
      }
    };
    return { ...f, tap, passTime };
  }

  it.each<[string, (page: ReturnType<typeof touchFrame>) => void, string[]]>([
    ['a tap with no click after it is clicked all the same', ({ tap }) => tap('inner'), ['8']],
    [
      // A page that handles its own taps (a carousel, a custom button) asks for no click.
      'a page that cancels its touchstart gets no click',
      ({ tap, window }) => {
        window.document
          .getElementById('inner')
          ?.addEventListener('touchstart', (event) => event.preventDefault(), { passive: false });
        tap('inner');
      },
      [],
    ],
    [
      'a page that cancels its touchend gets no click',
      ({ tap, window }) => {
        window.document
          .getElementById('inner')
          ?.addEventListener('touchend', (event) => event.preventDefault(), { passive: false });
        tap('inner');
      },
      [],
    ],
    [
      // The second finger comes down before the first tap's click was due: both are clicks.
      'two quick taps on two links open both, in turn',
      ({ tap }) => {
        tap('inner');
        tap('mail');
      },
      ['8', 'mailto:help@demo.test'],
    ],
  ])('%s', (_case, act, opened) => {
    const page = touchFrame();
    act(page);
    page.passTime();
    expect(
      page.navigations().map((m) => String(m.url).replace('http://127.0.0.1:8787/en/item/', '')),
    ).toEqual(opened);
  });

  it('takes replies only from its parent window', async () => {
    const { window, parent, post } = frame();
    const call = window.AuctionBridge.callHandler('logoutHandler');
    const id = (sent(post).find((m) => (m as { type: string }).type === 'call') as { id: number })
      .id;
    const reply = (source: unknown, value: string) =>
      window.dispatchEvent(
        new window.MessageEvent('message', {
          data: JSON.stringify({ type: 'reply', id, value }),
          source: source as Window,
        }),
      );
    reply(window, 'forged');
    reply(parent, 'real');
    await expect(call).resolves.toBe('real');
  });

  it('asks for a refresh when the wheel pulls the page down at its top', () => {
    const { window, post } = frame();
    window.dispatchEvent(new window.WheelEvent('wheel', { deltaY: -40 }));
    expect(sent(post)).not.toContainEqual({ type: 'pull', key: KEY });
    window.dispatchEvent(new window.WheelEvent('wheel', { deltaY: -60 }));
    expect(sent(post)).toContainEqual({ type: 'pull', key: KEY });
  });

  it(`defines window.${BRIDGE_OBJECT_NAME} in the frame`, () => {
    const { window } = frame();
    expect(typeof window.AuctionBridge.callHandler).toBe('function');
  });
});
