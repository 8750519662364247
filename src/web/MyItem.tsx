import { StyleSheet, View } from 'react-native';

import { URL } from '../server/URL';
import { FromPageEnum } from './FromPageEnum';
import { usePageRedraw, useStoredLanguage } from './pageHooks';
import { WebPage } from './WebPage';

/** The my items tab. Its web view controller is not kept: back treats it as unable to go back. */
export function MyItem() {
  useStoredLanguage();
  const redraw = usePageRedraw();
  return (
    <View style={styles.screen}>
      <WebPage
        url={URL.itemsUrl}
        title="My Items"
        fromPage={FromPageEnum.MY_ITEM_PAGE}
        isSearchOpen={false}
        searchText=""
        onWebViewReady={redraw}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
