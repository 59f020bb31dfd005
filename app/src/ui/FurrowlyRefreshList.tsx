import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { usePullToRefresh } from './FurrowlyRefreshScrollView';

interface Props<T> {
  onRefresh: () => Promise<void>;
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  /** Above the items: everything the page shows before its list. */
  header: ReactElement;
  /** Shown in place of the items when there are none. */
  empty: ReactElement;
  footer?: ReactElement;
  /** The page's padding; `gap` is the space between the header, the items and the footer. */
  contentStyle: StyleProp<ViewStyle>;
  gap: number;
}

/**
 * A long list that can be pulled to refresh: only the items near the screen are drawn, so a
 * catalogue of thousands of listings costs the same to show as one of a dozen.
 */
export function FurrowlyRefreshList<T>({
  onRefresh,
  items,
  keyOf,
  renderItem,
  header,
  empty,
  footer,
  contentStyle,
  gap,
}: Props<T>) {
  const { control, button } = usePullToRefresh(onRefresh);
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={[styles.content, contentStyle]}
      alwaysBounceVertical
      refreshControl={control}
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderItem(item, index)}
      ItemSeparatorComponent={() => <View style={{ height: gap }} />}
      ListHeaderComponent={
        <View style={{ gap, marginBottom: gap }}>
          {button}
          {header}
        </View>
      }
      ListEmptyComponent={empty}
      ListFooterComponent={footer ? <View style={{ marginTop: gap }}>{footer}</View> : null}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1 },
});
