// Hand-written mock of react-native-webview.
export {};
