import { Constants } from '../core/Constants';
import type { WebViewController } from '../platform/webview/types';
import { loadUrl } from './loadUrl';
import { webValues } from './webValues';

describe('loadUrl', () => {
  const loadRequest = jest.fn();
  beforeEach(() => {
    Constants.baseUrl = 'https://shop.test/';
    loadRequest.mockClear();
    webValues.update({ webViewController: { loadRequest } as unknown as WebViewController });
  });

  it.each([
    ['a marketplace page', 'https://shop.test/item/7', true],
    ['another site', 'http://elsewhere.test/', true],
    ['script', 'javascript:alert(1)', false],
    ['inline content', 'data:text/html,<b>hi</b>', false],
    ['a file of the app', 'file:///data/data/app/files/x.html', false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['an empty address', '', false],
  ])('%s: %s loads: %s', (_, address, loads) => {
    loadUrl(address);
    expect(loadRequest).toHaveBeenCalledTimes(loads ? 1 : 0);
  });
});
