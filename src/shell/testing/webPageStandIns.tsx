// Simple stand-ins for the web tab pages in the shell's tests: the shell decides which page is
// shown and when a page is created anew, not what the page does inside. Each stand-in logs its
// mounts and unmounts and keeps its latest props.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { HomePageProps } from '../../web/HomePage';
import type { OtherPageProps } from '../../web/OtherPage';
import type { SearchPageProps } from '../../web/SearchPage';

type PageName = 'home' | 'myItem' | 'other' | 'search';
export type PageEvent = { page: PageName; id: number; event: 'mount' | 'unmount' };

export const standIns = {
  events: [] as PageEvent[],
  home: undefined as HomePageProps | undefined,
  other: undefined as OtherPageProps | undefined,
  search: undefined as SearchPageProps | undefined,
  reset(): void {
    standIns.events = [];
    standIns.home = undefined;
    standIns.other = undefined;
    standIns.search = undefined;
  },
  /** How many pages of this kind have been created so far. */
  mounts(page: PageName): number {
    return standIns.events.filter((e) => e.page === page && e.event === 'mount').length;
  },
};

let nextId = 1;

function usePageLog(page: PageName): number {
  const [id] = useState(() => nextId++);
  useEffect(() => {
    standIns.events.push({ page, id, event: 'mount' });
    return () => {
      standIns.events.push({ page, id, event: 'unmount' });
    };
  }, [page, id]);
  return id;
}

export function HomePage(props: HomePageProps) {
  const id = usePageLog('home');
  useEffect(() => {
    standIns.home = props;
  });
  return (
    <View testID="home-page">
      <Text>{`home #${id}${props.isSearchOpen ? ' search open' : ''}`}</Text>
    </View>
  );
}

export function MyItem() {
  usePageLog('myItem');
  return <View testID="my-item-page" />;
}

export function OtherPage(props: OtherPageProps) {
  usePageLog('other');
  useEffect(() => {
    standIns.other = props;
  });
  return (
    <View testID="other-page">
      <Text>{`other "${props.title}" ${props.url}`}</Text>
    </View>
  );
}

export function SearchPage(props: SearchPageProps) {
  usePageLog('search');
  useEffect(() => {
    standIns.search = props;
  });
  return (
    <View testID="search-page">
      <Text>{`search ${props.searchText}`}</Text>
    </View>
  );
}
