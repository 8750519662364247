/** The option group every web view is created with. */
export type WebViewOptions = {
  /** Ask the navigation policy before every navigation. */
  useShouldOverrideUrlLoading: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  userAgent: string;
  android: {
    useHybridComposition: boolean;
    useShouldInterceptRequest: boolean;
    /** 'compatibility' lets the site's own http images through without allowing every mix. */
    mixedContentMode: 'never' | 'always' | 'compatibility';
  };
  ios: {
    allowsInlineMediaPlayback: boolean;
    useOnNavigationResponse: boolean;
  };
};

export const WEB_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/62.0.3202.94 Mobile Safari/537.36';

/** Built anew for each web view. */
export function initialOptions(): WebViewOptions {
  return {
    useShouldOverrideUrlLoading: true,
    mediaPlaybackRequiresUserGesture: false,
    userAgent: WEB_USER_AGENT,
    android: {
      useHybridComposition: true,
      useShouldInterceptRequest: true,
      mixedContentMode: 'compatibility',
    },
    ios: {
      allowsInlineMediaPlayback: true,
      useOnNavigationResponse: true,
    },
  };
}
