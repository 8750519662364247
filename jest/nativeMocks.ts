// Mocks of native modules (AsyncStorage, NetInfo, notifee, Firebase, secure store, ...).
export {};
