/*
 * Draws the main screen's bottom bar from a fixed list of tabs and reports presses by index. It
 * keeps no selection of its own: MainScreen passes the index in, and a press comes back through
 * onSelect, so the highlight moves only when the parent changes the index.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { IconName } from '../ui/iconName';
import { furrowlyGreen, greyText, navigationBarShadow, white } from '../ui/theme';
import { useTranslation } from 'react-i18next';
import { textKey } from '../text/texts';

/**
 * The position in the list is the tab's identity, so the order must match mainTabNames and the
 * page switch in MainScreen.
 */
interface MainTab {
  /**
   * Serves as translation key and as React key, so it must be unique among the tabs.
   */
  label: string;
  selectedIcon: IconName;
  icon: IconName;
}

/** The main screen's five tabs, in bar order; the same for every role. */
export const mainTabs: readonly MainTab[] = Object.freeze([
  { label: textKey('Home'), selectedIcon: 'home', icon: 'home-outline' },
  { label: textKey('Market'), selectedIcon: 'storefront', icon: 'storefront-outline' },
  { label: textKey('Advisory'), selectedIcon: 'sprout', icon: 'sprout-outline' },
  { label: textKey('Orders'), selectedIcon: 'receipt', icon: 'receipt-outline' },
  { label: textKey('Profile'), selectedIcon: 'account', icon: 'account-outline' },
]);

interface Props {
  /**
   * Zero-based; an index outside the list would leave no tab highlighted.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
}

export function FurrowlyBottomNavigationBar({ selectedIndex, onSelect }: Props) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the 6 points of padding: an inset of 34 gives 40, and none gives
  // 6, equal to the top.
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 6 }]} accessibilityRole="tablist">
      {mainTabs.map((tab, index) => {
        const selected = index === selectedIndex;
        const color = selected ? furrowlyGreen : greyText;
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={t(tab.label)}
            onPress={() => onSelect(index)}
            style={styles.item}
          >
            <MaterialCommunityIcons
              name={selected ? tab.selectedIcon : tab.icon}
              size={24}
              color={color}
            />
            <Text style={[styles.label, { color, fontWeight: selected ? 'bold' : 'normal' }]}>
              {t(tab.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: white,
    paddingTop: 6,
    boxShadow: navigationBarShadow,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  label: { fontSize: 12, marginTop: 2 },
});
