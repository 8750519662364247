// The native cookie-store calls the app reaches, over the web view double's stores
// (nativeWebData in jest/reactNativeWebView.tsx), one per platform:
// - @preeternal/react-native-cookie-manager 7.0.0's TurboModule "CookieManager" (its public JS
//   entry runs as shipped and finds this through TurboModuleRegistry), written from its native
//   sources: clearAllStores on iOS (ios/CookieManager.swift, CookieStoreClearLogic,
//   CookieStoreAccess.clearAll) deletes every cookie of HTTPCookieStorage.shared and removes
//   WKWebsiteDataTypeCookies from WKWebsiteDataStore.default(), then resolves true; on Android
//   (CookieManagerModule.kt clearAllCookies) CookieManager.removeAllCookies, flush, true.
//   clearAll(useWebKit) clears the one store chosen on iOS, the shared one on Android.
// - React Native's own Networking.clearCookies (RCTNetworking.mm: every cookie of
//   NSHTTPCookieStorage; ForwardingCookieHandler.java: CookieManager.removeAllCookies), which
//   reaches Foundation's store only on iOS.
import { NativeModules, Platform } from 'react-native';

import { nativeWebData } from './reactNativeWebView';

const platform = (): 'ios' | 'android' => (Platform.OS === 'ios' ? 'ios' : 'android');

NativeModules.CookieManager = {
  clearAllStores: jest.fn(async () => {
    if (platform() === 'ios') {
      nativeWebData.foundation.clear();
      nativeWebData.webKit.clear();
    } else {
      nativeWebData.shared.clear();
    }
    return true;
  }),
  clearAll: jest.fn(async (useWebKit?: boolean) => {
    if (platform() === 'ios') {
      (useWebKit === true ? nativeWebData.webKit : nativeWebData.foundation).clear();
    } else {
      nativeWebData.shared.clear();
    }
    return true;
  }),
};

(NativeModules.Networking as Record<string, unknown>).clearCookies = jest.fn(
  (callback: (cleared: boolean) => void) => {
    nativeWebData.appCookies(platform()).clear();
    callback(true);
  },
);
