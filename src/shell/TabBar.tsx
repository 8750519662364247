import type { FC } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import AccountDefault from '../../images/menu/Account-default.svg';
import AccountPressed from '../../images/menu/Account-pressed.svg';
import AuctionsDefault from '../../images/menu/Auctions-default.svg';
import AuctionsPressed from '../../images/menu/Auctions-pressed.svg';
import HomeDefault from '../../images/menu/Home-default.svg';
import HomePressed from '../../images/menu/Home-pressed.svg';
import MyItemDefault from '../../images/menu/MyItem-default.svg';
import MyItemPressed from '../../images/menu/MyItem-pressed.svg';
import NotificationDefault from '../../images/menu/Notification-default.svg';
import NotificationPressed from '../../images/menu/notification-pressed.svg';
import SearchDefault from '../../images/menu/Search-default.svg';
import SearchPressed from '../../images/menu/Search-pressed.svg';
import { useStore } from '../core/createStore';
import { editionFeatures, type EditionFeatures } from '../core/editionFeatures';
import { kBlueMainColor, kWhiteColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { unreadCount } from '../notifications/unreadCount';
import { TabIndex } from './shellValues';

// The design's 0xFF979797 (2.9:1 on white) is too faint for 10-point labels: the lightest grey
// that small text can be read in (4.5:1) instead.
const UNSELECTED_COLOR = 0xff767676;
const ICON_SIZE = 24;
const NOTIFICATIONS_TAB = 3;
const BADGE_COLOR = '#D32F2F';
/** More than this shows as "99+" (the label still says the number). */
const BADGE_MAX = 99;

/** Indexes at which the tab bar highlights the tab the page was reached from. */
const PAGES_OFF_THE_TAB_BAR: readonly number[] = [
  TabIndex.moreMenuWebPage,
  TabIndex.drawerWebPage,
  TabIndex.searchResults,
  TabIndex.notificationWebPage,
  TabIndex.loading,
];

/** The tab bar item to highlight for the page shown. */
export function highlightedTabIndex(selectedTabIndex: number, previousTabIndex: number): number {
  return PAGES_OFF_THE_TAB_BAR.includes(selectedTabIndex) ? previousTabIndex : selectedTabIndex;
}

type TabItem = { label: string; Default: FC<SvgProps>; Selected: FC<SvgProps> };

/** The five items, by position; the second and third differ between editions. */
function tabItems(features: EditionFeatures): TabItem[] {
  return [
    { label: 'Home', Default: HomeDefault, Selected: HomePressed },
    features.secondTab === 'auctions'
      ? { label: 'Auctions', Default: AuctionsDefault, Selected: AuctionsPressed }
      : { label: 'Search', Default: SearchDefault, Selected: SearchPressed },
    {
      label: features.thirdTabLabel,
      Default: MyItemDefault,
      Selected: MyItemPressed,
    },
    { label: 'Notifications', Default: NotificationDefault, Selected: NotificationPressed },
    { label: 'My Account', Default: AccountDefault, Selected: AccountPressed },
  ];
}

export type TabBarProps = {
  /** The item drawn as selected. */
  highlightedIndex: number;
  /** A zero-height box instead of the bar (while a search is shown). */
  hidden: boolean;
  onTabTapped: (index: number) => void;
};

/** The landing page's bottom tab bar. */
export function TabBar({ highlightedIndex, hidden, onTabTapped }: TabBarProps) {
  const t = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const unread = useStore(unreadCount);
  if (hidden) {
    return <View style={styles.hidden} testID="tab-bar-hidden" />;
  }
  const selectedColor = toRNColor(kBlueMainColor());
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="tab-bar"
    >
      {tabItems(editionFeatures()).map((item, index) => {
        const selected = index === highlightedIndex;
        // The default icons are drawn black; only the selected one takes the brand colour.
        const Icon = selected ? item.Selected : item.Default;
        const label = t.getValue(item.label);
        const badge = index === NOTIFICATIONS_TAB && unread > 0 ? unread : 0;
        const spoken =
          badge > 0
            ? `${label}, ${t.getValue('%count% unread').replace('%count%', String(badge))}`
            : label;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => onTabTapped(index)}
            accessibilityRole="tab"
            accessibilityLabel={spoken}
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`tab-${index}`}
          >
            <Icon
              width={ICON_SIZE}
              height={ICON_SIZE}
              color={selected ? selectedColor : '#000000'}
            />
            <Text
              style={[
                styles.label,
                { color: selected ? selectedColor : toRNColor(UNSELECTED_COLOR) },
              ]}
              numberOfLines={1}
            >
              {/* With a badge, a trailing space (which a line end drops) keeps the label and the
                  badge's number two words in the text the tab shows, "Notifications 5", which its
                  name "Notifications, 5 unread" then contains, as voice control expects. */}
              {badge > 0 ? `${label} ` : label}
            </Text>
            {badge > 0 ? (
              // Drawn over the icon's top right corner (after the label, which stays the first text);
              // the tab's name says the number.
              <View style={styles.badge} aria-hidden testID="tab-badge">
                <Text style={styles.badgeText}>
                  {badge > BADGE_MAX ? `${BADGE_MAX}+` : String(badge)}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { height: 0 },
  bar: {
    flexDirection: 'row',
    backgroundColor: toRNColor(kWhiteColor),
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { fontFamily: FontFamily.openSans, fontSize: 10, marginTop: 2 },
  badge: {
    position: 'absolute',
    top: 2,
    left: '50%',
    marginLeft: ICON_SIZE / 2 - 6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BADGE_COLOR,
  },
  badgeText: { fontFamily: FontFamily.openSansBold, fontSize: 11, color: '#FFFFFF' },
});
