/**
 * The page suites run on the real web view adapter over the react-native-webview double
 * (jest/reactNativeWebView.tsx); this records, for each adapter the pages create, the props they
 * gave it and its controller, whose methods are spied on and still do their work. Install it with
 *
 *     jest.mock('../platform/webview', () =>
 *       jest.requireActual<PageWebViewModule>('./testing/pageWebView').pageWebViewModule,
 *     );
 */
import { act, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import {
  nativeWebViews,
  type NativeRequest,
  type NativeWebView,
} from '../../../jest/reactNativeWebView';
import type {
  InAppWebViewProps,
  LoadRequest,
  NavigationAction,
  NavigationDecision,
  WebViewController,
} from '../../platform/webview/types';

const actual =
  jest.requireActual<typeof import('../../platform/webview')>('../../platform/webview');

export type SpiedController = WebViewController & {
  loadRequest: jest.SpyInstance<void, [LoadRequest]>;
  reload: jest.SpyInstance<void, []>;
  clearCache: jest.SpyInstance<void, []>;
  evaluateJavascript: jest.SpyInstance<Promise<unknown>, [string]>;
  canGoBack: jest.SpyInstance<Promise<boolean>, []>;
  goBack: jest.SpyInstance<void, []>;
  getUrl: jest.SpyInstance<Promise<string | undefined>, []>;
};

export type PageWebView = {
  /** The props the page gave the adapter at its latest render. */
  props: InAppWebViewProps;
  controller: SpiedController;
  /** The native view under the adapter now (Android replaces it when its renderer dies). */
  readonly native: NativeWebView;
  /** The document requests the app made by setting a source, oldest first. */
  loads(): NativeRequest[];
  /** Page code calls a handler through the bridge; resolves with the page's reply. */
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  /**
   * The page navigates its top frame (a link unless told); yields the policy's answer, or
   * undefined when the platform did not ask.
   */
  navigate(url: string, action?: Partial<NavigationAction>): NavigationDecision | undefined;
};

const created: PageWebView[] = [];

const IOS_TYPES: Record<number, 'click' | 'formsubmit' | 'other'> = { 0: 'click', 1: 'formsubmit' };

function RecordingInAppWebView(props: InAppWebViewProps) {
  const [record] = useState(() => {
    const made = { props, decisions: [] as NavigationDecision[] } as PageWebView & {
      decisions: NavigationDecision[];
      nativeIndex: number;
      update(next: InAppWebViewProps): void;
      created(controller: WebViewController): void;
    };
    made.update = (next) => {
      made.props = next;
    };
    made.created = (controller) => {
      made.controller = controller as SpiedController;
    };
    made.nativeIndex = nativeWebViews.views.length;
    Object.defineProperty(made, 'native', {
      // The adapter's newest native view: the first one made after it, or its replacement.
      get: () => nativeWebViews.views[nativeWebViews.views.length - 1],
    });
    made.loads = () =>
      nativeWebViews.views
        .slice(made.nativeIndex)
        .flatMap((view) => view.requests)
        .filter((request) => request.cause === 'source');
    made.callHandler = async (name, ...args) => {
      let reply: unknown;
      await act(async () => {
        reply = await (made.native.page?.run(
          `window.AuctionBridge.callHandler(${[name, ...args].map((a) => JSON.stringify(a)).join(',')})`,
        ) as Promise<unknown>);
      });
      return reply;
    };
    made.navigate = (url, action = {}) => {
      made.decisions.length = 0;
      const method = action.request?.method ?? 'GET';
      made.native.navigate(url, {
        method,
        ...(action.request?.body !== undefined ? { body: action.request.body } : {}),
        ...(action.navigationType !== undefined
          ? { navigationType: IOS_TYPES[action.navigationType] ?? 'other' }
          : {}),
      });
      return made.decisions[0];
    };
    created.push(made);
    return made;
  });
  record.update(props);
  const wrapped: InAppWebViewProps = {
    ...props,
    onWebViewCreated: (controller) => {
      for (const name of [
        'loadRequest',
        'reload',
        'clearCache',
        'evaluateJavascript',
        'canGoBack',
        'goBack',
        'getUrl',
      ] as const) {
        jest.spyOn(controller, name);
      }
      record.created(controller);
      props.onWebViewCreated?.(controller);
    },
    shouldOverrideUrlLoading: (action) => {
      const decision = props.shouldOverrideUrlLoading?.(action) ?? 'allow';
      (record as PageWebView & { decisions: NavigationDecision[] }).decisions.push(decision);
      return decision;
    },
  };
  return <actual.InAppWebView {...wrapped} />;
}

export const pageWebViews = {
  /** Every web view the pages created since the last reset, oldest first. */
  created,
  last(): PageWebView {
    const latest = created[created.length - 1];
    if (latest === undefined) {
      throw new Error('no web view has been created');
    }
    return latest;
  },
  reset(): void {
    created.length = 0;
    nativeWebViews.reset();
  },
};

/** Waits until the page has created its one web view and its first load reached the view. */
export async function createdWebView(): Promise<PageWebView> {
  await waitFor(() => expect(created).toHaveLength(1));
  const web = pageWebViews.last();
  await waitFor(() => expect(web.loads().length).toBeGreaterThan(0));
  return web;
}

export const pageWebViewModule = {
  ...actual,
  InAppWebView: Object.assign(RecordingInAppWebView, {
    setWebContentsDebuggingEnabled: actual.InAppWebView.setWebContentsDebuggingEnabled,
  }),
};
export type PageWebViewModule = { pageWebViewModule: typeof pageWebViewModule };
