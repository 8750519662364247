import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { Constants } from '../core/Constants';
import { FontFamily } from '../core/theme/fonts';
import { URL } from '../server/URL';
import { toastConfig } from '../ui/toastView';
import { TimeoutExceptionWarning } from '../ui/TimeoutExceptionWarning';
import { toastMessage } from '../utils/toasts';
import { SearchBar } from '../web/SearchBar';
import { WebPageAppBar, type WebPageAppBarProps } from '../web/WebPageAppBar';
import { TITLE_SEARCH } from '../web/WebPageState';
import { CommonAppBar } from './CommonAppBar';
import { ExitDialog } from './ExitDialog';
import { SideDrawer } from './SideDrawer';
import { TabBar } from './TabBar';

Constants.baseUrl = 'https://shop.test/';

const THEME_FAMILIES = new Set<string>(Object.values(FontFamily));
const noop = () => undefined;

function appBarProps(title: string, pageTitle: string): WebPageAppBarProps {
  return {
    title,
    currentPageUrl: URL.homeUrl + 'item/1',
    fields: {
      pageTitle,
      search: { searchFieldText: '', isSearchBarOpen: false },
      showBackButton: true,
    } as WebPageAppBarProps['fields'],
    searchText: '',
    searchHint: 'Search items',
    translate: (key) => key,
    onBack: noop,
    onSearchIconTap: noop,
    onSearchChange: noop,
    onSearchSubmit: noop,
  };
}

/**
 * React Native has no inherited font: a Text or field without a family of its own draws in the
 * system font, whatever the theme says. So every one of them must name one of the loaded faces.
 */
type HostNode = {
  type: unknown;
  props: { style?: StyleProp<TextStyle>; placeholder?: string; children?: unknown };
};

function drawnTexts(): HostNode[] {
  return screen.UNSAFE_root.findAll(
    (node: HostNode) => node.type === 'Text' || node.type === 'TextInput',
  );
}

function textsWithoutThemeFamily(): string[] {
  return drawnTexts().flatMap((node) => {
    const family = StyleSheet.flatten(node.props.style)?.fontFamily;
    if (typeof family === 'string' && THEME_FAMILIES.has(family)) return [];
    const content =
      node.type === 'TextInput' ? `input "${node.props.placeholder}"` : node.props.children;
    return [`${String(content)} (${String(family)})`];
  });
}

describe('every native text draws in a theme font', () => {
  const cases: [string, ReactElement][] = [
    ['tab bar', <TabBar key="t" highlightedIndex={1} hidden={false} onTabTapped={noop} />],
    ['exit dialog', <ExitDialog key="e" visible onAnswer={noop} />],
    ['common app bar', <CommonAppBar key="c" title="My Account" />],
    [
      'side drawer',
      <SideDrawer key="d" isExpanded onToggleAuctions={noop} onClose={noop} onOpenLink={noop} />,
    ],
    ['web page app bar with a title', <WebPageAppBar key="w" {...appBarProps('Home', 'Item 1')} />],
    [
      'web page app bar with its search field',
      <WebPageAppBar key="s" {...appBarProps(TITLE_SEARCH, '')} />,
    ],
    [
      'search bar',
      <SearchBar
        key="b"
        value="lamp"
        hint="Search items"
        onChangeText={noop}
        onSubmit={noop}
        onClose={noop}
      />,
    ],
    ['time-out view', <TimeoutExceptionWarning key="o" retry={noop} />],
  ];

  it.each(cases)('%s', (_name, element) => {
    render(<SafeAreaProvider>{element}</SafeAreaProvider>);
    expect(drawnTexts().length).toBeGreaterThan(0);
    expect(textsWithoutThemeFamily()).toEqual([]);
  });

  it('toast', async () => {
    render(<Toast config={toastConfig} />);
    act(() => toastMessage('Saved'));
    await screen.findByText('Saved');
    expect(textsWithoutThemeFamily()).toEqual([]);
  });
});
