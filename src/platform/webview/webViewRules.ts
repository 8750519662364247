import { Platform } from 'react-native';

/** The phone whose web view rules the app follows (navigation policy, reload, pull-to-refresh). */
export type WebViewRules = 'android' | 'ios';

/** On a phone: its own. */
export function webViewRules(): WebViewRules {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}
