import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { FurrowlyBackground } from './FurrowlyBackground';
import { ScreenAppBar } from './ScreenAppBar';

interface Props {
  title: string;
  /** The app bar's actions at its right end, as a list: the app bar places each element itself. */
  actions?: ReactNode;
  /** Dialogs and the snackbar, over the whole screen. */
  overlays?: ReactNode;
  /** The body, above the bottom inset. */
  children: ReactNode;
}

/**
 * The frame of a screen opened from the profile hub (the administrator's screens among them):
 * the dark app bar with the title, the green background, and the body.
 */
export function ScreenFrame({ title, actions, overlays, children }: Props) {
  return (
    <View style={styles.screen}>
      <ScreenAppBar tone="dark" title={title}>
        {actions}
      </ScreenAppBar>
      <FurrowlyBackground>
        <SafeAreaView edges={['bottom']} style={styles.screen}>
          {children}
        </SafeAreaView>
      </FurrowlyBackground>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
