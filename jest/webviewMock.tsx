// Hand-written mock of react-native-webview: a View that keeps every prop it is given, with the
// ref methods as jest.fn(). Tests reach the rendered web views through `webViewMock`.
import { forwardRef, useImperativeHandle, useRef, type ComponentProps, type Ref } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export type MockWebViewMethods = {
  goBack: jest.Mock;
  goForward: jest.Mock;
  reload: jest.Mock;
  stopLoading: jest.Mock;
  postMessage: jest.Mock;
  injectJavaScript: jest.Mock;
  requestFocus: jest.Mock;
  clearCache: jest.Mock;
  clearHistory: jest.Mock;
  clearFormData: jest.Mock;
};

export type MockWebViewInstance = {
  /** The props of the latest render. */
  props: WebViewProps;
  methods: MockWebViewMethods;
  /** Every render's props, oldest first. */
  renders: WebViewProps[];
};

const instances: MockWebViewInstance[] = [];

function newMethods(): MockWebViewMethods {
  return {
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
    postMessage: jest.fn(),
    injectJavaScript: jest.fn(),
    requestFocus: jest.fn(),
    clearCache: jest.fn(),
    clearHistory: jest.fn(),
    clearFormData: jest.fn(),
  };
}

export const MockWebView = forwardRef(function MockWebView(
  props: WebViewProps,
  ref: Ref<MockWebViewMethods>,
) {
  const instance = useRef<MockWebViewInstance | null>(null);
  if (instance.current === null) {
    instance.current = { props, methods: newMethods(), renders: [] };
    instances.push(instance.current);
  }
  instance.current.props = props;
  instance.current.renders.push(props);
  const methods = instance.current.methods;
  useImperativeHandle(ref, () => methods, [methods]);
  return <View testID="webview-mock" {...(props as ComponentProps<typeof View>)} />;
});

export const webViewMock = {
  /** Every web view rendered since the last reset, oldest first. */
  instances,
  /** The most recently created web view; throws when none exists. */
  last(): MockWebViewInstance {
    const latest = instances[instances.length - 1];
    if (latest === undefined) {
      throw new Error('no react-native-webview WebView has been rendered');
    }
    return latest;
  },
  reset(): void {
    instances.length = 0;
  },
};

jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mock = require('./webviewMock') as { MockWebView: typeof MockWebView };
  return { __esModule: true, default: mock.MockWebView, WebView: mock.MockWebView };
});
