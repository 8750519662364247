/*
 * Checks the shared utility object: its single instance, the search hints it picks per edition,
 * and the two common views it builds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Constants } from '../core/Constants';
import { CommonUtils } from './CommonUtils';

const utils = CommonUtils.instance;

describe('CommonUtils.instance', () => {
  it('is one shared object', () => {
    expect(CommonUtils.instance).toBe(utils);
  });
});

describe('search hints', () => {
  // Constants is shared by the whole file, so the id the cases overwrite is put back after each
  // one.
  const packageName = Constants.packageName;
  afterEach(() => {
    Constants.packageName = packageName;
  });

  it.each([
    ['com.hammerlyn', 'Search items and auction houses', 'Enter Search items and auction houses'],
    ['com.example.demo', 'Search items', 'Enter Search items'],
  ])('edition %s', (id, hint, enterHint) => {
    Constants.packageName = id;
    expect(utils.getSearchHintText()).toBe(hint);
    expect(utils.getEnterSearchHintText()).toBe(enterHint);
  });
});

describe('common views', () => {
  it('the time-out view runs the retry once per tap of Reload', () => {
    const retry = jest.fn();
    render(utils.timeoutExceptionWarning(retry));
    expect(screen.getByText('Gateway Timeout')).toBeTruthy();
    fireEvent.press(screen.getByTestId('timeout-reload'));
    expect(retry).toHaveBeenCalledTimes(1);
    // Called with no arguments: handing the press event on to the retry would fail here.
    expect(retry).toHaveBeenCalledWith();
    // Pressing the text works because fireEvent climbs to the nearest ancestor with a press
    // handler, so the count goes from 1 to 2.
    fireEvent.press(screen.getByText('Reload'));
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('the no-internet view shows its picture', () => {
    render(utils.connectivityWarning());
    expect(screen.getByTestId('no-internet')).toBeTruthy();
  });
});
