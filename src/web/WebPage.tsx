/*
 * Draws one page from a WebPageState that lives as long as the component. The state publishes
 * snapshots, useSyncExternalStore redraws from each new one, and taps, typed text and web view
 * callbacks go back into the state object, which answers with the next snapshot. The session phase
 * is looked at first: a failed renewal replaces the whole body, an unsettled session shows or
 * overlays the loading animation, and otherwise the web view is drawn with its layers. The app bar
 * sits beside that body and reads the same snapshot, so both agree on address, title and search
 * text.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { editionProgressAnimation } from '../core/editionAssets';
import { kBlueMainColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { InAppWebView } from '../platform/webview';
import { editionFeatures } from '../core/editionFeatures';
import {
  ConnectionErrorWarning,
  CouldNotLoadWarning,
  TimeoutExceptionWarning,
} from '../ui/TimeoutExceptionWarning';
import { useReconnected } from '../utils/connectivity/useReconnected';
import { ProgressAnimation } from '../ui/ProgressLoader';
import { useShownAfter } from '../utils/useShownAfter';
import { initialOptions } from '../platform/webview/webViewOptions';
import { SearchBar } from './SearchBar';
import { WebPageAppBar } from './WebPageAppBar';
import { isTrustedBridgeOrigin, marketplaceOrigin } from './webAddresses';
import { OnlineContent } from './OnlineContent';
import { TITLE_SEARCH, WebPageState, type WebPageProps } from './WebPageState';

export type { WebPageProps } from './WebPageState';

/**
 * The top byte is the alpha, as in withOpacity below: 0x33 is 51 of 255, so the grey is 20%
 * opaque.
 */
const FINISHED_LINE_COLOR = 0x33dcdcdc;

/**
 * Takes a fraction from 0 to 1. A value of 1 does not prove success: the state also sets it when a
 * load fails, and as soon as a load of a marketplace address starts.
 */
function ProgressBar({ progress }: { progress: number }) {
  const localizations = useAppLocalizations();
  // Rounding gives whole percents for both the bar's width and the accessibility value: 0.29 * 100
  // is 28.999999999999996 in floating point and becomes 29.
  const percent = Math.round(progress * 100);
  const accessibility = {
    testID: 'progress-bar',
    accessibilityRole: 'progressbar' as const,
    accessibilityLabel: localizations.getValue('Loading page'),
    // The aria props, which both the platforms and the browser preview read (the preview drops
    // an accessibilityValue object).
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': percent,
  };
  // The exact comparison works because the state either sets 1 itself or divides 100 by 100. At
  // 0.99 the thick bar is still drawn.
  if (progress === 1) {
    return <View {...accessibility} style={[styles.finishedLine, styles.overTop]} />;
  }
  const colour = kBlueMainColor();
  return (
    <View
      {...accessibility}
      style={[
        styles.track,
        styles.overTop,
        { backgroundColor: toRNColor(withOpacity(colour, 0.3)) },
      ]}
    >
      <View style={[styles.bar, { width: `${percent}%`, backgroundColor: toRNColor(colour) }]} />
    </View>
  );
}

/**
 * Replaces the colour's own alpha instead of multiplying it. For 0.3 the alpha is 76.5 rounded to
 * 77, or 0x4d, placed above the 24 colour bits. The final >>> 0 matters from alpha 128 up, where
 * the shift sets the sign bit and the result would otherwise be negative.
 */
function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** Hides the page while it waits; the animation itself only for a wait long enough to see. */
function LoadingAnimation({ overlay = false }: { overlay?: boolean }) {
  const animated = useShownAfter();
  // With overlay the view is an opaque white layer over a web view that stays mounted below it;
  // without it the view fills the body by itself.
  return (
    <View style={[styles.centred, overlay && styles.cover]} testID="loading-animation">
      {animated ? <ProgressAnimation animation={editionProgressAnimation} /> : null}
    </View>
  );
}

/**
 * The one screen component that shows the marketplace site: the in-app web view with the
 * client's headers on every load, a progress bar, pull-to-refresh, the app bar, the search bar,
 * and the connectivity and time-out views in place of the page when needed.
 */
export function WebPage(props: WebPageProps) {
  // The initializer runs on the first render only, so later props never make a second state
  // object. They reach it through build, while its initialUrl keeps the first address.
  const [page] = useState(() => new WebPageState(props));
  // The snapshot getter returns the same object until the next publish, as this hook requires: a
  // fresh object on each read would make it render again and again.
  const fields = useSyncExternalStore(page.subscribe, () => page.snapshot);
  // Without a dependency list this runs after every render, so callbacks such as backAction read
  // the newest props. It stands before the mount effect because mount reads those props too.
  useEffect(() => page.build(props));
  // Until mount has run, the state drops page-local changes, and after dispose it drops them
  // again, so late answers from the web view or the session cannot redraw a page that is gone.
  useEffect(() => {
    page.mount();
    return () => page.dispose();
  }, [page]);

  const localizations = useAppLocalizations();
  // Also handed to page.search for the icon tap and the overlay's submit; without it the state
  // falls back to showing the untranslated key.
  const translate = (key: string) => localizations.getValue(key);

  const searchHint = translate(editionFeatures().searchHint);

  // A renewal that found no way to the server tries again by itself once the network is back.
  useReconnected(fields.session.phase === 'offline', page.retryAfterTimeout);

  // The order of the checks decides what wins. A failure phase returns before the web view is
  // considered, so even a web view already on screen is unmounted for the failure view.
  const body = () => {
    // A renewal that did not get through: the view that names the failure, with its retry.
    switch (fields.session.phase) {
      case 'timedOut':
        return <TimeoutExceptionWarning retry={page.retryAfterTimeout} />;
      case 'offline':
        return <ConnectionErrorWarning retry={page.retryAfterTimeout} />;
      case 'failed':
        return <CouldNotLoadWarning retry={page.retryAfterTimeout} />;
    }
    // These two differ on purpose: settled can turn false again during a new sign-in, while
    // showsWebView stays true once the session has settled. The pair true and false is what draws
    // the overlay at the end.
    const settled = page.isSessionSettled;
    if (!page.showsWebView) {
      return <LoadingAnimation />;
    }
    // Needs all three conditions. As soon as the search field holds text the web view is mounted
    // and loads the current address; emptying the field brings the prompt back in its place.
    const bareSearchPage =
      props.title === TITLE_SEARCH &&
      props.searchText === '' &&
      fields.search.searchFieldText === '';
    if (bareSearchPage) {
      return settled ? (
        <View style={styles.centred}>
          <Text style={styles.searchHere}>{translate('Search here...')}</Text>
        </View>
      ) : (
        <LoadingAnimation />
      );
    }
    // Later siblings are drawn above earlier ones: web view, load error, progress bar, search bar
    // and finally the loading overlay, which therefore covers everything else while the session
    // settles.
    return (
      <View style={styles.fill}>
        <InAppWebView
          options={initialOptions()}
          marketplaceOrigin={marketplaceOrigin()}
          pullToRefreshController={page.pullToRefreshController}
          onWebViewCreated={page.onWebViewCreated}
          onLoadStart={page.onLoadStart}
          onLoadStop={page.onLoadStop}
          onLoadError={page.onLoadError}
          onProgressChanged={page.onProgressChanged}
          shouldOverrideUrlLoading={page.shouldOverrideUrlLoading}
          onPermissionRequest={page.onPermissionRequest}
          isTrustedBridgeOrigin={isTrustedBridgeOrigin}
          onContentProcessGone={page.onContentProcessGone}
          onWebViewGone={page.onWebViewGone}
          onOpenWindow={page.onOpenWindow}
          onFileDownload={page.onFileDownload}
        />
        {fields.loadError === undefined ? null : (
          // Over the web view, which stays with its history: "Reload" loads the page again.
          <View style={styles.cover}>
            {fields.loadError === 'timeout' ? (
              <TimeoutExceptionWarning retry={page.retryLoad} />
            ) : (
              <ConnectionErrorWarning retry={page.retryLoad} />
            )}
          </View>
        )}
        <ProgressBar progress={fields.progress} />
        {page.showsSearchBar ? (
          <SearchBar
            value={fields.search.searchFieldText}
            hint={searchHint}
            onChangeText={(text) => page.search({ type: 'typed', text })}
            onSubmit={() => page.search({ type: 'submitted' }, translate)}
            onClose={() => page.search({ type: 'closed' })}
          />
        ) : null}
        {settled ? null : <LoadingAnimation overlay />}
      </View>
    );
  };

  // The app bar stays outside OnlineContent, so its back action does not depend on what that
  // wrapper shows; backAction has its own branch for a missing network.
  return (
    <View style={styles.fill} testID="web-page">
      <WebPageAppBar
        title={props.title}
        fields={fields}
        searchText={props.searchText}
        currentPageUrl={fields.currentPageUrl}
        searchHint={searchHint}
        translate={translate}
        onBack={() => void page.backAction()}
        onSearchIconTap={() => page.search({ type: 'iconTapped' }, translate)}
        onSearchChange={(text) => page.search({ type: 'typed', text })}
        onSearchSubmit={(text) => page.search({ type: 'appBarSubmitted', text })}
      />
      <View style={styles.fill}>
        <OnlineContent>{body()}</OnlineContent>
      </View>
    </View>
  );
}

/**
 * The absolute overTop keeps the progress bar from pushing the page down when its height changes
 * between 4 and 1.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  searchHere: { fontFamily: FontFamily.openSans, fontSize: 14, color: '#000000' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  overTop: { position: 'absolute', top: 0, left: 0, right: 0 },
  finishedLine: { height: 1, backgroundColor: toRNColor(FINISHED_LINE_COLOR) },
  track: { height: 4 },
  bar: { height: 4 },
});
