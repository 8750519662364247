import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppFrame } from './AppFrame';
import { HammerLynApp } from './HammerLynApp';
import { startLinkArrivals } from './linkArrivals';
import { main } from './main';

type BootState = { phase: 'starting' } | { phase: 'ready' } | { phase: 'failed'; message: string };

/**
 * What the platform shows first: a white page while start-up runs, then the app root inside the
 * restart facility, with the indicator and toast hosts (AppFrame). A start-up failure (an edition configuration that cannot be read) is shown as
 * plain text instead of the app; its message names the file and key, never a value.
 */
export function AppBoot() {
  const [state, setState] = useState<BootState>({ phase: 'starting' });

  useEffect(() => {
    const started = main();
    // From the first moment on, so that no link is lost while the app starts; removed with it.
    const stopLinks = startLinkArrivals(started);
    started.then(
      () => setState({ phase: 'ready' }),
      (error: unknown) =>
        setState({
          phase: 'failed',
          message: error instanceof Error ? error.message : String(error),
        }),
    );
    return stopLinks;
  }, []);

  if (state.phase === 'starting') return <View style={styles.white} />;
  if (state.phase === 'failed') {
    return (
      <ScrollView style={styles.white} contentContainerStyle={styles.failure}>
        <Text style={styles.title}>The app cannot start</Text>
        <Text testID="startup-error">{state.message}</Text>
      </ScrollView>
    );
  }
  return (
    <AppFrame>
      <HammerLynApp />
    </AppFrame>
  );
}

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: '#ffffff' },
  failure: { padding: 24, paddingTop: 64 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 12 },
});
