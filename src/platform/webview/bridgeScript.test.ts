// Runs the injected script itself in a DOM (jsdom), as the page would, for both channels.
import { JSDOM } from 'jsdom';

import {
  BRIDGE_OBJECT_NAME,
  bridgeScript,
  evaluationScript,
  parseBridgeMessage,
  replyScript,
} from './bridgeScript';

const KEY = 'k3y';
const PAGE = 'http://127.0.0.1:8787/en/item/7';

type PageWindow = JSDOM['window'] & {
  AuctionBridge: { callHandler: (name: string, ...args: unknown[]) => Promise<unknown> };
};

function sent(post: jest.Mock): unknown[] {
  return post.mock.calls.map(([data]) => parseBridgeMessage(data, KEY));
}

describe('bridge script, native channel', () => {
  function page() {
    const dom = new JSDOM('<!DOCTYPE html><title>Lot 7</title><body></body>', {
      url: PAGE,
      runScripts: 'outside-only',
    });
    const post = jest.fn();
    const window = dom.window as PageWindow;
    Object.assign(window, { ReactNativeWebView: { postMessage: post } });
    window.eval(bridgeScript({ key: KEY, channel: 'native' }));
    return { window, post };
  }

  it('sends a call with its id and key, and resolves it with the injected reply', async () => {
    const { window, post } = page();
    const call = window.AuctionBridge.callHandler('loginHandler', 1, 'two');
    const message = sent(post).find((m) => (m as { type: string }).type === 'call');
    expect(message).toEqual({ type: 'call', id: 1, name: 'loginHandler', args: [1, 'two'] });

    window.eval(replyScript(1, { ok: true }));
    await expect(call).resolves.toEqual({ ok: true });
  });

  it('is installed once however often it is injected', () => {
    const { window, post } = page();
    const first = window.AuctionBridge;
    window.eval(bridgeScript({ key: 'another', channel: 'native' }));
    expect(window.AuctionBridge).toBe(first);
    void window.AuctionBridge.callHandler('signupHandler');
    expect(post.mock.calls.map(([d]) => JSON.parse(d).key)).toEqual(expect.arrayContaining([KEY]));
    expect(post.mock.calls.some(([d]) => JSON.parse(d).key === 'another')).toBe(false);
  });

  it('resolves to null when the arguments cannot be sent', async () => {
    const { window } = page();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(window.AuctionBridge.callHandler('loginHandler', cyclic)).resolves.toBeNull();
  });

  it('evaluates an expression and posts its value back', async () => {
    const { window, post } = page();
    window.eval(evaluationScript(KEY, 4, 'window.document.title'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent(post)).toContainEqual({ type: 'evalResult', id: 4, ok: true, value: 'Lot 7' });

    window.eval(evaluationScript(KEY, 6, 'document.title;'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent(post)).toContainEqual({ type: 'evalResult', id: 6, ok: true, value: 'Lot 7' });

    window.eval(evaluationScript(KEY, 5, 'window.noSuchThing.title'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent(post)).toContainEqual({ type: 'evalResult', id: 5, ok: false, value: undefined });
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

  function frame() {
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
    window.eval(bridgeScript({ key: KEY, channel: 'frame' }));
    const navigations = () =>
      sent(post).filter((m) => (m as { type: string } | undefined)?.type === 'navigate');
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
    expect(sent(post)).not.toContainEqual({ type: 'pull' });
    window.dispatchEvent(new window.WheelEvent('wheel', { deltaY: -60 }));
    expect(sent(post)).toContainEqual({ type: 'pull' });
  });

  it(`defines window.${BRIDGE_OBJECT_NAME} in the frame`, () => {
    const { window } = frame();
    expect(typeof window.AuctionBridge.callHandler).toBe('function');
  });
});
