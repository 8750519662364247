import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Demo Auctions',
  slug: 'hammerlyn-client',
  version: '1.0.0',
  orientation: 'portrait',
  android: { package: 'com.example.auction.demo' },
  ios: { bundleIdentifier: 'com.example.auction.demo' },
};

export default config;
