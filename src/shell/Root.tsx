// The root component and the signal from `main` that starts the shell.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlatformProvider } from '../platform/PlatformContext';
import type { PlatformServices } from '../platform/types';
import { colors } from '../theme';
import { MyApp } from './MyApp';

let shellServices: PlatformServices | null = null;
const shellListeners = new Set<() => void>();

/** Starts the shell with these services (what `main` does once the portrait request has settled). */
export function showShell(services: PlatformServices): void {
  shellServices = services;
  for (const listener of shellListeners) listener();
}

function subscribeShell(listener: () => void): () => void {
  shellListeners.add(listener);
  return () => shellListeners.delete(listener);
}

/** Registered at load; a plain white screen until `main` starts the shell, then the app. */
export function Root() {
  const services = useSyncExternalStore(
    subscribeShell,
    () => shellServices,
    () => shellServices,
  );
  if (!services) return <View style={styles.blank} />;
  return (
    <PlatformProvider services={services}>
      <MyApp />
    </PlatformProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.background },
});
