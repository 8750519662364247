import { Constants } from '../core/Constants';
import type { WebViewController } from '../platform/webview/types';
import { runLogoutCleanups } from '../session/logoutCleanups';
import './clearWebViewData';
import { registerWebViewController, releaseWebViewController } from './webViewRegistry';

describe('the web views at logout', () => {
  function view(evaluate: () => Promise<unknown>) {
    return {
      evaluateJavascript: jest.fn(evaluate),
      clearCache: jest.fn(),
    } as unknown as WebViewController & { clearCache: jest.Mock };
  }

  it('clears every cache, also when a view cannot run the storage clearing', async () => {
    Constants.baseUrl = 'https://shop.test/';
    const answering = view(async () => 2);
    const gone = view(async () => {
      throw new Error('no web view');
    });
    registerWebViewController(answering);
    registerWebViewController(gone);
    try {
      await runLogoutCleanups('menu');
      expect(answering.clearCache).toHaveBeenCalledTimes(1);
      expect(gone.clearCache).toHaveBeenCalledTimes(1);
    } finally {
      releaseWebViewController(gone);
      releaseWebViewController(answering);
    }
  });
});
