import { StyleSheet, View } from 'react-native';

import NoInternet from '../../../images/svg/ic_no_internet.svg';

/** Shown in place of a screen's content while the marketplace cannot be reached. */
export function ConnectivityWarning() {
  return (
    <View style={styles.container} testID="no-internet" accessibilityLabel="no-internet">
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
