import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kIconColor, kMenuTextColor, kWhiteColor, toRNColor } from '../core/theme/colors';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { FontFamily } from '../core/theme/fonts';
import { URL } from '../server/URL';
import { CloseIcon } from '../ui/icons';
import { MinusIcon, PlusIcon } from './ShellIcons';

const DIVIDER_COLOR = 0xffececec;
/** The material drawer's width, narrowed on small screens so the page stays visible beside it. */
const DRAWER_WIDTH = 304;
const DRAWER_MARGIN = 56;

type DrawerLink = { text: string; address: () => string };

// Addresses are read when chosen: they come from the address table, computed at its first read.
const AUCTION_LINKS: readonly DrawerLink[] = [
  { text: 'Upcoming Auctions', address: () => URL.upcomingAuctions },
  { text: 'Past Auctions', address: () => URL.pastAuctions },
  { text: 'Auctions Near Me', address: () => URL.auctionsNearMe },
];

const SITE_LINKS: readonly DrawerLink[] = [
  { text: 'Buy Now', address: () => URL.buyNow },
  { text: 'Calendar', address: () => URL.calendar },
  { text: 'Directory', address: () => URL.directory },
  { text: 'Blog', address: () => URL.blog },
  { text: 'How It Works', address: () => URL.howItWorks },
];

export type SideDrawerProps = {
  /** The "Auctions" group is open. */
  isExpanded: boolean;
  onToggleAuctions: () => void;
  onClose: () => void;
  /** A link was chosen; gets its address. */
  onOpenLink: (address: string) => void;
};

function Divider() {
  return <View style={styles.divider} />;
}

/** The side drawer of site links. Its texts are the site's own names and are not translated. */
export function SideDrawer({ isExpanded, onToggleAuctions, onClose, onOpenLink }: SideDrawerProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const drawerWidth = Math.min(DRAWER_WIDTH, Math.max(width - DRAWER_MARGIN, 0));
  const iconColor = toRNColor(kIconColor);
  const t = useAppLocalizations();

  const link = (entry: DrawerLink, nested: boolean) => (
    <Pressable
      style={[styles.entry, nested && styles.nestedEntry]}
      onPress={() => onOpenLink(entry.address())}
      accessibilityRole="link"
      testID={`drawer-${entry.text}`}
    >
      <Text style={styles.entryText}>{entry.text}</Text>
    </Pressable>
  );

  return (
    <View style={StyleSheet.absoluteFill} testID="side-drawer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t.getValue('Close menu')}
        testID="drawer-scrim"
      />
      <View style={[styles.panel, { width: drawerWidth, paddingTop: insets.top }]}>
        <View style={styles.header}>
          <Text style={styles.headerText}>Menu</Text>
          <Pressable
            style={styles.close}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t.getValue('Close')}
            testID="drawer-close"
            hitSlop={8}
          >
            <CloseIcon color={iconColor} />
          </Pressable>
        </View>
        <Divider />
        <ScrollView>
          <Pressable
            style={[styles.entry, styles.group]}
            onPress={onToggleAuctions}
            accessibilityRole="button"
            aria-expanded={isExpanded}
            testID="drawer-auctions"
          >
            <Text style={styles.entryText}>Auctions</Text>
            {isExpanded ? <MinusIcon color={iconColor} /> : <PlusIcon color={iconColor} />}
          </Pressable>
          {isExpanded
            ? AUCTION_LINKS.map((entry) => (
                <Fragment key={entry.text}>
                  <Divider />
                  {link(entry, true)}
                </Fragment>
              ))
            : null}
          {SITE_LINKS.map((entry) => (
            <Fragment key={entry.text}>
              <Divider />
              {link(entry, false)}
            </Fragment>
          ))}
          <Divider />
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: toRNColor(kWhiteColor),
    elevation: 16,
  },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toRNColor(kWhiteColor),
  },
  headerText: { fontFamily: FontFamily.openSans, fontSize: 18, color: toRNColor(kMenuTextColor) },
  close: { position: 'absolute', right: 16 },
  divider: { height: 1, backgroundColor: toRNColor(DIVIDER_COLOR) },
  entry: { paddingHorizontal: 16, paddingVertical: 14 },
  nestedEntry: { paddingLeft: 32 },
  group: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  entryText: { fontFamily: FontFamily.openSans, fontSize: 16, color: toRNColor(kMenuTextColor) },
});
