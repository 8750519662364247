import { StyleSheet, View } from 'react-native';

import NoInternet from '../../images/svg/ic_no_internet.svg';
import { useAppLocalizations } from '../locale/AppLocalizations';

/** Shown in place of a screen's content while the marketplace cannot be reached. */
export function ConnectivityWarning() {
  const t = useAppLocalizations();
  return (
    <View
      style={styles.container}
      testID="no-internet"
      accessibilityRole="image"
      accessibilityLabel={t.getValue('No internet connection')}
    >
      <NoInternet />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    margin: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
