import {
  initialWebSearch,
  webSearchStep,
  type WebSearchEffect,
  type WebSearchEvent,
  type WebSearchPage,
  type WebSearchState,
} from './webSearchStep';

const home: WebSearchPage = { searchText: '', takesSearches: true, openFromStart: false };
const searchTab: WebSearchPage = { ...home, openFromStart: true };
const results: WebSearchPage = { ...home, searchText: 'clock' };
const closed = (text = ''): WebSearchState => ({ searchFieldText: text, isSearchBarOpen: false });
const open = (text = ''): WebSearchState => ({ searchFieldText: text, isSearchBarOpen: true });

describe('the search step', () => {
  it.each<
    [string, WebSearchPage, WebSearchState, WebSearchEvent, WebSearchState, WebSearchEffect[]]
  >([
    ['the icon opens a hidden bar', home, closed(), { type: 'iconTapped' }, open(), []],
    [
      'the icon on an open, empty bar asks for a text',
      home,
      open(),
      { type: 'iconTapped' },
      open(),
      [{ type: 'askForText' }],
    ],
    [
      'the icon hands a typed text to the home page',
      home,
      open('lamp'),
      { type: 'iconTapped' },
      open('lamp'),
      [{ type: 'handUp', text: 'lamp' }],
    ],
    [
      'the icon of a page that takes no search does nothing',
      { ...home, takesSearches: false },
      closed(),
      { type: 'iconTapped' },
      closed(),
      [],
    ],
    [
      'the icon searches from a bar open from the start',
      searchTab,
      closed('vase'),
      { type: 'iconTapped' },
      closed('vase'),
      [{ type: 'handUp', text: 'vase' }],
    ],
    [
      "the icon first opens the bar over a results page's own text",
      results,
      initialWebSearch('clock'),
      { type: 'iconTapped' },
      open('clock'),
      [],
    ],
    [
      'a submit on a results page replaces the results',
      results,
      open('oak'),
      { type: 'submitted' },
      open('oak'),
      [{ type: 'replaceResults', text: 'oak' }],
    ],
    [
      'an empty submit asks for a text',
      searchTab,
      closed(),
      { type: 'submitted' },
      closed(),
      [{ type: 'askForText' }],
    ],
    [
      'close empties a field that holds text',
      home,
      open('vase'),
      { type: 'closed' },
      open(),
      [{ type: 'handUp', text: '' }],
    ],
    [
      'close on an empty field closes the bar',
      home,
      open(),
      { type: 'closed' },
      closed(),
      [{ type: 'handUp', text: '' }],
    ],
    [
      'the app-bar field loads its search and keeps its text',
      { ...home, takesSearches: false },
      closed('oak'),
      { type: 'appBarSubmitted', text: 'oak' },
      closed('oak'),
      [{ type: 'load', text: 'oak' }],
    ],
    [
      'back on a results page leaves the search',
      results,
      open('clock'),
      { type: 'left' },
      closed('clock'),
      [{ type: 'handUp', text: '' }],
    ],
    [
      'back on a bare search page empties it and returns to its start',
      home,
      closed('oak'),
      { type: 'left' },
      closed(),
      [{ type: 'backToStart' }],
    ],
  ])('%s', (_name, page, state, event, next, effects) => {
    expect(webSearchStep(state, event, page)).toEqual({ state: next, effects });
  });
});
