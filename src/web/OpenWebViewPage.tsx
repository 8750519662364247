import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FromPageEnum } from './FromPageEnum';
import { WebPage } from './WebPage';

/**
 * The route "openWebViewPage": a web page that starts empty. Its content arrives through the
 * load function the web page hands to `onWebViewReady` (`callbackNewPageLoad`).
 */
export function OpenWebViewPage() {
  const [title] = useState('');
  return (
    <View style={styles.screen}>
      <WebPage
        url=""
        title={title}
        fromPage={FromPageEnum.NOTIFICATION}
        isSearchOpen={false}
        searchText=""
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
