import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { pullToRefreshAvailable } from '../platform/pullToRefresh';
import { furrowlyGreen, white } from './theme';
import { useMounted } from './useMounted';
import { useTranslation } from 'react-i18next';

interface Props {
  /** The refresh a pull starts; the spinner shows until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/** The spinner state of a pull-to-refresh, and the refresh it runs. */
export function usePullToRefresh(onRefresh: () => Promise<void>) {
  const { t } = useTranslation();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (mounted()) setRefreshing(false);
    }
  };
  const control = pullToRefreshAvailable ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[furrowlyGreen]}
      tintColor={white}
    />
  ) : undefined;
  // Without a pull gesture (the web), a button at the top runs the same refresh.
  const button = pullToRefreshAvailable ? null : (
    <View style={styles.webRefresh}>
      {refreshing ? (
        <ActivityIndicator color={white} accessibilityLabel={t('Refreshing')} />
      ) : (
        <IconButton
          icon="refresh"
          iconColor={white}
          accessibilityLabel={t('Refresh')}
          onPress={() => void refresh()}
        />
      )}
    </View>
  );
  return { control, button };
}

/** A vertical scroll view that can always be pulled to refresh, even with short content. */
export function FurrowlyRefreshScrollView({ onRefresh, children }: Props) {
  const { control, button } = usePullToRefresh(onRefresh);
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={control}
    >
      {button}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  webRefresh: { alignItems: 'center', justifyContent: 'center', height: 48 },
});
