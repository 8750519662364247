/**
 * A stand-in for the in-app web view in component tests: it keeps the props it is given and
 * hands the page a controller that records what the page asks of it. Install it with
 *
 *     jest.mock('../platform/webview', () =>
 *       jest.requireActual<FakeWebViewModule>('./testing/fakeInAppWebView').fakeWebViewModule,
 *     );
 */
import { waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  InAppWebViewProps,
  JavaScriptHandler,
  LoadRequest,
  NavigationAction,
  WebViewController,
} from '../../platform/webview/types';

export type FakeController = WebViewController & {
  loadRequest: jest.Mock<void, [LoadRequest]>;
  reload: jest.Mock<void, []>;
  clearCache: jest.Mock<void, []>;
  evaluateJavascript: jest.Mock<Promise<unknown>, [string]>;
  canGoBack: jest.Mock<Promise<boolean>, []>;
  goBack: jest.Mock<void, []>;
  getUrl: jest.Mock<Promise<string | undefined>, []>;
};

export type FakeWebView = {
  /** The props of the latest render. */
  props: InAppWebViewProps;
  controller: FakeController;
  handlers: Map<string, JavaScriptHandler>;
  /** The address the web view shows: the latest load, or what a test sets. */
  shownUrl: string | undefined;
  mounted: boolean;
  /** Each render: the props the page gave. */
  update(props: InAppWebViewProps): void;
  /** Calls a script handler as the page's script would, with the page's arguments. */
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  /** Asks the page's navigation policy about a navigation to the address. */
  navigate(url: string, action?: Partial<NavigationAction>): 'allow' | 'cancel' | undefined;
};

const created: FakeWebView[] = [];

function newFake(props: InAppWebViewProps): FakeWebView {
  const fake = {} as FakeWebView;
  const handlers = new Map<string, JavaScriptHandler>();
  const controller: FakeController = {
    loadRequest: jest.fn((request: LoadRequest) => {
      fake.shownUrl = request.url;
    }),
    reload: jest.fn(),
    clearCache: jest.fn(),
    evaluateJavascript: jest.fn(async (_source: string): Promise<unknown> => undefined),
    addJavaScriptHandler: (name, handler) => {
      handlers.set(name, handler);
    },
    canGoBack: jest.fn(async () => false),
    goBack: jest.fn(),
    getUrl: jest.fn(async () => fake.shownUrl),
  };
  Object.assign(fake, {
    props,
    controller,
    handlers,
    shownUrl: undefined,
    mounted: true,
    update(next: InAppWebViewProps) {
      fake.props = next;
    },
    async callHandler(name: string, ...args: unknown[]) {
      const handler = handlers.get(name);
      if (handler === undefined) {
        throw new Error(`no handler "${name}"`);
      }
      return handler(args);
    },
    navigate(url: string, action: Partial<NavigationAction> = {}) {
      return fake.props.shouldOverrideUrlLoading?.({
        request: { url, method: 'GET' },
        isForMainFrame: true,
        ...action,
      });
    },
  } satisfies Partial<FakeWebView>);
  return fake;
}

function FakeInAppWebView(props: InAppWebViewProps) {
  const [fake] = useState(() => {
    const made = newFake(props);
    created.push(made);
    return made;
  });
  fake.update(props);
  useEffect(() => {
    fake.props.onWebViewCreated?.(fake.controller);
    return () => {
      fake.mounted = false;
    };
  }, [fake]);
  return <View testID="in-app-web-view" />;
}

export const fakeWebViews = {
  /** Every web view created since the last reset, oldest first. */
  created,
  last(): FakeWebView {
    const latest = created[created.length - 1];
    if (latest === undefined) {
      throw new Error('no web view has been created');
    }
    return latest;
  },
  reset(): void {
    created.length = 0;
  },
};

/** Waits until the page has created its one web view and issued its first load. */
export async function createdWebView(): Promise<FakeWebView> {
  await waitFor(() => expect(created).toHaveLength(1));
  const web = fakeWebViews.last();
  await waitFor(() => expect(web.controller.loadRequest).toHaveBeenCalled());
  return web;
}

export const fakeWebViewModule = { InAppWebView: FakeInAppWebView };
export type FakeWebViewModule = { fakeWebViewModule: typeof fakeWebViewModule };
