/*
 * Checks that selections 5 to 8 and 10 highlight the previous tab, while 0 to 4 and 9 highlight
 * themselves.
 */
import { highlightedTabIndex } from './TabBar';

describe('highlightedTabIndex', () => {
  it.each([
    // [selected, previous, highlighted]
    [0, 4, 0],
    [1, 0, 1],
    [2, 0, 2],
    [3, 1, 3],
    [4, 2, 4],
    [5, 4, 4],
    [6, 2, 2],
    [7, 0, 0],
    [8, 3, 3],
    [10, 1, 1],
    [9, 2, 9],
  ])('selected %i, previous %i: item %i', (selected, previous, highlighted) => {
    expect(highlightedTabIndex(selected, previous)).toBe(highlighted);
  });
});
