import { useSyncExternalStore } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SessionStore } from '../state/sessionStore';
import { MessageSnackbar } from '../ui/MessageSnackbar';
import { FurrowlyApp } from './FurrowlyApp';
import { furrowlyTheme } from '../ui/theme';
import { useListenable } from '../ui/useListenable';
import { useTranslation } from 'react-i18next';

// The phone asks for the root component as soon as the bundle has loaded, long before start-up
// has opened the database and restored the session. The root is registered at once and builds
// the app, which picks its first screen when it is built, only when start-up says so.
const listeners = new Set<() => void>();
let started = false;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Builds the app in the registered root; start-up calls it once its state is loaded. */
export function showFurrowlyApp(): void {
  started = true;
  for (const listener of [...listeners]) listener();
}

export function FurrowlyRoot() {
  const shown = useSyncExternalStore(subscribe, () => started);
  const { t } = useTranslation();
  const endings = useListenable(SessionStore.endings);
  if (!shown) return null;
  // A restored session that Firebase refuses later builds the app again, on the sign-in screen.
  return (
    <SafeAreaProvider>
      <PaperProvider theme={furrowlyTheme}>
        <FurrowlyApp key={endings.count} />
        <MessageSnackbar
          message={endings.message === null ? null : t(endings.message)}
          onDismiss={() => endings.dismiss()}
        />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
