import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';

import {
  kBlueMainColor,
  kNotificationBody,
  kNotificationDate,
  kNotificationTitle,
  kWhiteColor,
  toRNColor,
} from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { pushNamed } from '../core/navigation';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { userScrollProps } from '../platform/userScroll';
import { AppBarFrame } from '../ui/AppBarFrame';
import { ConnectivityWarning } from '../ui/ConnectivityWarning';
import { TimeoutExceptionWarning } from '../ui/TimeoutExceptionWarning';
import { internetChecker } from '../utils/connectivity/CheckInternetConnections';
import { useReconnected } from '../utils/connectivity/useReconnected';
import { NotificationListController, type PageFailure } from './notificationListLogic';
import type { NotificationRow } from './notificationRows';

/**
 * The titles of the empty, signed-out and failed views: a grey that small text on white can be
 * read in (4.5:1; a lighter grey such as #A0A0A0 gives 2.6:1).
 */
export const EMPTY_TITLE_COLOR = 0xff767676;
const EMPTY_TEXT_COLOR = 0xff333333;
const DIVIDER_COLOR = 0xffe0e0e0;
/** A row counts as seen only when all of it is on screen. */
const WHOLLY_VISIBLE = { itemVisiblePercentThreshold: 100 };

export type NotificationPageProps = {
  /** A tapped row: always true, and the row's link. Absent: taps do nothing. */
  onNotificationTap?: (tapped: boolean, link: string) => void;
};

/** The signed-in user's past notifications, ten at a time, more as the user scrolls down. */
export function NotificationPage({ onNotificationTap }: NotificationPageProps) {
  const t = useAppLocalizations();
  const [controller] = useState(() => new NotificationListController());
  const { rows, isTimeout, signedOut, firstPageFailure, morePagesFailed } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The no-internet view of a first page that found no way to the server.
  useReconnected(firstPageFailure === 'offline', controller.retry);

  // The list wants one callback for its whole life; it reads the controller, which never changes.
  const [onViewableRows] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<NotificationRow>[] }) => {
        const { rows: shown } = controller.getSnapshot();
        if (viewableItems.some((token) => token.index === shown.length - 1)) {
          void controller.loadMore(0, { byUser: false });
        }
      },
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
    void controller.loadMore(contentSize.height - layoutMeasurement.height - contentOffset.y);
  };

  const primary = toRNColor(kBlueMainColor());
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={controller.refresh}
      colors={[toRNColor(kWhiteColor)]}
      progressBackgroundColor={primary}
      tintColor={primary}
    />
  );

  return (
    <View style={styles.page} testID="notification-page">
      {/* The plain bar of the native pages, as the more menu's. */}
      <AppBarFrame testID="common-app-bar" title={t.getValue('Notification')} />
      {signedOut ? (
        <SignedOutView />
      ) : isTimeout ? (
        <View style={styles.fill}>
          <TimeoutExceptionWarning retry={controller.retry} />
        </View>
      ) : firstPageFailure !== undefined ? (
        <FirstPageFailedView failure={firstPageFailure} onTryAgain={controller.retry} />
      ) : (
        <FlatList
          testID="notification-list"
          style={styles.fill}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => (
            <NotificationRowView
              row={item}
              onPress={
                onNotificationTap
                  ? () => {
                      controller.rowOpened(item.key);
                      onNotificationTap(true, item.link);
                    }
                  : undefined
              }
            />
          )}
          ItemSeparatorComponent={Divider}
          ListEmptyComponent={<EmptyList />}
          ListFooterComponent={
            morePagesFailed ? <MorePagesFailed onTryAgain={controller.retry} /> : null
          }
          contentContainerStyle={rows.length === 0 ? styles.emptyContainer : undefined}
          onScroll={onScroll}
          {...userScrollProps(controller.userScrolled)}
          // Rows that do not fill the screen ask for more by themselves: the last row wholly on
          // screen says so. (A measure of the content would not: it may be taken while only the
          // first rows of a longer list are drawn.)
          onViewableItemsChanged={onViewableRows}
          viewabilityConfig={WHOLLY_VISIBLE}
          scrollEventThrottle={16}
          refreshControl={refreshControl}
        />
      )}
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function EmptyList() {
  const t = useAppLocalizations();
  return (
    <View style={styles.empty} testID="notification-empty">
      <Text style={styles.emptyTitle}>{t.getValue('No Notifications Yet')}</Text>
      <View style={styles.gap} />
      <Text style={styles.emptyText}>
        {t.getValue("When you get notifications, they'll show up here")}
      </Text>
    </View>
  );
}

function TryAgainButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const t = useAppLocalizations();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={() => {
        internetChecker.recheck();
        onPress();
      }}
      style={[styles.button, { backgroundColor: toRNColor(kBlueMainColor()) }]}
    >
      <Text style={styles.buttonText}>{t.getValue('Try Again')}</Text>
    </Pressable>
  );
}

/** The first page did not come: the no-internet picture or the failure text, and the retry. */
function FirstPageFailedView({
  failure,
  onTryAgain,
}: {
  failure: PageFailure;
  onTryAgain: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <View style={[styles.fill, styles.empty]} testID={`notification-${failure}`}>
      {failure === 'offline' ? (
        <View style={styles.failurePicture}>
          <ConnectivityWarning />
        </View>
      ) : (
        <Text style={styles.emptyTitle} accessibilityRole="alert">
          {t.getValue('Your notifications could not be loaded.')}
        </Text>
      )}
      <TryAgainButton onPress={onTryAgain} testID="notification-try-again" />
    </View>
  );
}

/** A later page did not come: the rows stay, and this at their end asks for it again. */
function MorePagesFailed({ onTryAgain }: { onTryAgain: () => void }) {
  const t = useAppLocalizations();
  return (
    <View style={styles.footer} testID="notification-more-failed">
      <Text style={styles.emptyText} accessibilityRole="alert">
        {t.getValue('More notifications could not be loaded.')}
      </Text>
      <TryAgainButton onPress={onTryAgain} testID="notification-more-try-again" />
    </View>
  );
}

/** Nobody is signed in: the list has nothing to show, and says how to get it. */
function SignedOutView() {
  const t = useAppLocalizations();
  return (
    <View style={[styles.fill, styles.empty]} testID="notification-signed-out">
      <Text style={styles.emptyTitle}>{t.getValue('Sign in to see your notifications')}</Text>
      <Pressable
        accessibilityRole="button"
        testID="notification-sign-in"
        onPress={() => void pushNamed('sign_in')}
        style={[styles.button, { backgroundColor: toRNColor(kBlueMainColor()) }]}
      >
        <Text style={styles.buttonText}>{t.getValue('Log In')}</Text>
      </Pressable>
    </View>
  );
}

function NotificationRowView({ row, onPress }: { row: NotificationRow; onPress?: () => void }) {
  const t = useAppLocalizations();
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      testID="notification-row"
    >
      <View style={styles.titleLine}>
        {row.unread ? (
          // The row's name is read from what it holds: the dot, no control of its own, says
          // "unread" first, in words (a label on the row would hide the texts it shows).
          <View
            style={[styles.unreadDot, { backgroundColor: toRNColor(kBlueMainColor()) }]}
            accessibilityRole="image"
            accessibilityLabel={t.getValue('unread')}
            testID="notification-unread-dot"
          />
        ) : null}
        <Text style={[styles.title, row.unread ? styles.unreadTitle : undefined]}>{row.title}</Text>
      </View>
      <View style={styles.bodyLine}>
        <Text style={styles.body}>{row.body}</Text>
        {row.picture !== '' ? (
          <Image
            source={{ uri: row.picture }}
            style={styles.picture}
            aria-hidden
            testID="notification-picture"
          />
        ) : null}
      </View>
      <Text style={styles.date}>{row.dateText}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(kWhiteColor) },
  fill: { flex: 1, backgroundColor: toRNColor(kWhiteColor) },
  emptyContainer: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyTitle: {
    fontFamily: FontFamily.openSans,
    fontSize: 18,
    color: toRNColor(EMPTY_TITLE_COLOR),
    textAlign: 'center',
  },
  gap: { height: 10 },
  emptyText: {
    fontFamily: FontFamily.openSans,
    fontWeight: '300',
    fontSize: 14,
    color: toRNColor(EMPTY_TEXT_COLOR),
    textAlign: 'center',
  },
  failurePicture: { height: 200, alignSelf: 'stretch' },
  footer: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  button: {
    marginTop: 16,
    minWidth: 160,
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontFamily: FontFamily.openSansSemiBold },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: toRNColor(DIVIDER_COLOR) },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  unreadDot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  title: {
    flexShrink: 1,
    fontFamily: FontFamily.openSans,
    fontSize: 20,
    color: toRNColor(kNotificationTitle),
  },
  unreadTitle: { fontFamily: FontFamily.openSansBold },
  bodyLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  body: {
    flex: 1,
    fontFamily: FontFamily.openSans,
    fontSize: 14,
    color: toRNColor(kNotificationBody),
  },
  picture: { width: 60, height: 60, marginLeft: 12 },
  date: {
    fontFamily: FontFamily.openSansMedium,
    fontSize: 16,
    color: toRNColor(kNotificationDate),
    marginTop: 6,
  },
});
