import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider } from '../locale/LocalizationProvider';
import { NotificationBanner } from '../notifications/NotificationBanner';
import { startRootNotifications } from '../notifications/notificationHandling';
import { useConnectionStatus } from '../utils/connectivity/ConnectionStatusValueNotifier';
import { AppPreferences } from '../core/AppPreferences';
import { Constants } from '../core/Constants';
import { EntryData } from './EntryData';
import { PageRoutes } from './PageRoutes';
import { SplashScreen } from './SplashScreen';
import { useStore } from '../core/createStore';
import { languageValues } from '../core/languageValues';
import { launchValues } from '../core/rootValues';
import {
  navigationRef,
  setRegisteredRoutes,
  settleClosedRoutes,
  type RouteParamList,
  type RouteScreenProps,
} from '../core/navigation';
import { appNavigationTheme } from '../core/theme/appTheme';
import { useAppFonts } from '../core/theme/useAppFonts';

const Stack = createNativeStackNavigator<RouteParamList>();

/**
 * The first screen. It redraws whenever the connection monitor reports a change; the status itself
 * is not used, the entry screen reads what it needs on its own redraw.
 */
function ConnectionStatusBuilder() {
  useConnectionStatus();
  // Decided once per root: the animation belongs to the launch, not to a restart of the root.
  const [withSplash] = useState(() => Constants.isSplashScreen && !launchValues.splashPlayed);
  useEffect(() => {
    if (withSplash) launchValues.splashPlayed = true;
  }, [withSplash]);
  return withSplash ? <SplashScreen /> : reloadEntryData();
}

/** A new entry sequence screen: the first screen of editions without a splash animation. */
export function reloadEntryData() {
  return <EntryData />;
}

/** The application root: theme, locales and translations, the route table and the first screen. */
export function HammerLynApp() {
  const [selectedLanguage, setSelectedLanguage] = useState<string | undefined>(undefined);
  const fontsLoaded = useAppFonts();
  const routes = useMemo(
    () =>
      Object.entries(PageRoutes.routes()) as [
        Exclude<keyof RouteParamList, 'root'>,
        ComponentType<RouteScreenProps<Exclude<keyof RouteParamList, 'root'>>>,
      ][],
    [],
  );

  useEffect(() => {
    let live = true;
    void (async () => {
      const prefs = AppPreferences.instance;
      const stored = await prefs.getLanguage();
      const storedDefault = await prefs.getDefaultLanguage();
      if (!live) return;
      setSelectedLanguage(stored);
      if (stored !== '') {
        languageValues.update({ apiLanguageCode: storedDefault });
        languageValues.update({ selectedLanguage: stored });
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // Local notifications and the three push listeners, anew at every start of the root.
  useEffect(() => startRootNotifications(), []);

  useEffect(() => {
    setRegisteredRoutes(routes.map(([name]) => name));
  }, [routes]);

  // The language in force for the site requests is the one of the native screens too (a
  // settings download may set it after the stored one was read).
  const languageInForce = useStore(languageValues, (values) => values.selectedLanguage);
  const locale = languageInForce || selectedLanguage || 'en';
  // The splash animation has no text, so it need not wait for the fonts: its 6 s start sooner,
  // and the fonts are in long before the entry screen draws.
  if (!fontsLoaded && !Constants.isSplashScreen) {
    return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
  }
  return (
    <LocalizationProvider locale={locale}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          theme={appNavigationTheme}
          onStateChange={settleClosedRoutes}
          documentTitle={{ enabled: false }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
            <Stack.Screen name="root" component={ConnectionStatusBuilder} />
            {routes.map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <NotificationBanner />
      </SafeAreaProvider>
    </LocalizationProvider>
  );
}
