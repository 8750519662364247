import { resetWebValuesForTests, webValues } from './webValues';

const OWN = 'https://shop.test/en/home';
const PAGE = 'https://shop.test/en/item/7';

describe('the address of the page shown', () => {
  beforeEach(resetWebValuesForTests);

  it.each([
    ['nothing yet', '', OWN],
    ['a blank page', 'about:blank', OWN],
    ['a blank page by its whole name', 'https://shop.test/about:blank', OWN],
    ['a page', PAGE, PAGE],
  ])('%s (%s): after the fill-in the address is %s', (_, shown, expected) => {
    webValues.showAddress(shown);
    webValues.fillBlankAddress(OWN);
    expect(webValues.get().currentPageUrl).toBe(expected);
  });

  it('changes with a page start together with its pull-to-refresh, as one change', () => {
    const listener = jest.fn();
    const stop = webValues.subscribe(listener);
    const pullToRefresh = { endRefreshing: jest.fn() } as never;
    webValues.pageStarted(PAGE, pullToRefresh);
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(webValues.get()).toMatchObject({
      currentPageUrl: PAGE,
      pullToRefreshController: pullToRefresh,
    });
  });

  it('is not among the fields of the general update', () => {
    const generalUpdate = (): void =>
      // @ts-expect-error the address changes only through its named operations
      webValues.update({ currentPageUrl: PAGE });
    expect(generalUpdate).toBeInstanceOf(Function);
  });
});
