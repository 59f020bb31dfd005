/*
 * Wraps one element in fixed safe-area metrics, the Paper theme and a navigation container, then
 * hands back the Testing Library render result for queries.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PassingMessageHost } from '../ui/PassingMessage';
import { furrowlyTheme } from '../ui/theme';

/**
 * Given up front because SafeAreaProvider holds back its children until it has insets, and no
 * native measurement arrives under test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders inside the app's providers, as FurrowlyApp hosts its screens. */
export function renderScreen(element: ReactElement) {
  // PassingMessageHost sits beside the NavigationContainer, so it gets the theme but no navigation
  // context.
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={furrowlyTheme}>
        <NavigationContainer>{element}</NavigationContainer>
        <PassingMessageHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
