import { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontFamily } from '../core/theme/fonts';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { localNotifications, type DrawnNotification } from '../platform/localNotifications';

const drawn = localNotifications.drawn;

function Banner({ notification }: { notification: DrawnNotification }) {
  const t = useAppLocalizations();
  const hold = (holding: boolean) => () => drawn.hold(notification.id, holding);
  return (
    <View style={styles.banner}>
      {/* The close button is a sibling, not a child, so a screen reader reaches both. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${notification.title}. ${notification.body}`}
        testID="notification-banner"
        onPress={() => drawn.press(notification.id)}
        onHoverIn={hold(true)}
        onHoverOut={hold(false)}
      >
        <View style={styles.texts}>
          {/* As a phone shows a notification: the title bold, the text as written. */}
          <Text style={styles.title} numberOfLines={1} testID="notification-banner-title">
            {notification.title}
          </Text>
          <Text style={styles.body} numberOfLines={notification.pictureUrl ? 2 : 4}>
            {notification.body}
          </Text>
        </View>
        {notification.pictureUrl ? (
          // Below the texts and the close button, with the banner's own margin on both sides.
          <Image
            source={{ uri: notification.pictureUrl }}
            style={styles.picture}
            resizeMode="cover"
            aria-hidden
            testID="notification-banner-picture"
          />
        ) : null}
      </Pressable>
      <Pressable
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={t.getValue('Dismiss')}
        testID="notification-banner-dismiss"
        hitSlop={8}
        onPress={() => drawn.dismiss(notification.id)}
        onHoverIn={hold(true)}
        onHoverOut={hold(false)}
      >
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}

/**
 * Heads-up banners at the top of the app for the notifications that no system draws (the
 * browser preview); selecting one opens it as a tap on a phone would. Draws nothing on phones.
 */
export function NotificationBanner() {
  const shown = useSyncExternalStore(drawn.subscribe, drawn.current, drawn.current);
  const insets = useSafeAreaInsets();
  if (shown.length === 0) return null;
  return (
    <View style={[styles.area, { top: insets.top + 8 }]} pointerEvents="box-none">
      {shown.map((notification) => (
        <Banner key={notification.id} notification={notification} />
      ))}
    </View>
  );
}

const MARGIN = 12;

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 8, right: 8, zIndex: 1000, elevation: 12, gap: 8 },
  banner: {
    padding: MARGIN,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 12,
  },
  // Room on the right for the close button, which lies over the banner's top corner.
  texts: { marginRight: 28 },
  title: { fontFamily: FontFamily.openSansBold, fontSize: 15, color: '#171717' },
  body: { fontFamily: FontFamily.openSans, fontSize: 14, color: '#444444', marginTop: 2 },
  picture: { marginTop: 8, width: '100%', aspectRatio: 2, borderRadius: 8 },
  // Its touch area reaches into the banner's margin, so the cross lines up with the title.
  close: {
    position: 'absolute',
    top: MARGIN - 6,
    right: MARGIN - 4,
    paddingLeft: 12,
    paddingRight: 4,
  },
  closeText: { fontFamily: FontFamily.openSans, fontSize: 20, color: '#777777' },
});
