import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { darkBorderGrey, starGold } from './theme';

const places = [1, 2, 3, 4, 5] as const;

interface Props {
  /** Whole or fractional stars; a fraction of a half or more shows a half star. */
  stars: number;
  size?: number;
  /** Given, each star is a button that chooses its number of stars. */
  onChoose?: (stars: number) => void;
}

function glyph(place: number, stars: number) {
  if (stars >= place) return 'star';
  if (stars >= place - 0.5) return 'star-half-full';
  return 'star-outline';
}

/** Five stars, read-only or, with `onChoose`, for picking a rating. */
export function StarRating({ stars, size = 16, onChoose }: Props) {
  const { t } = useTranslation();
  return (
    <View
      style={styles.row}
      accessibilityRole={onChoose ? undefined : 'image'}
      accessibilityLabel={
        onChoose ? undefined : t('{{stars}} out of 5 stars', { stars: stars.toFixed(1) })
      }
    >
      {places.map((place) => {
        const icon = (
          <MaterialCommunityIcons
            name={glyph(place, stars)}
            size={size}
            color={stars >= place - 0.5 ? starGold : darkBorderGrey}
          />
        );
        return onChoose ? (
          <Pressable
            key={place}
            accessibilityRole="button"
            accessibilityLabel={place === 1 ? t('1 star') : t('{{stars}} stars', { stars: place })}
            accessibilityState={{ selected: place === stars }}
            onPress={() => onChoose(place)}
            hitSlop={4}
          >
            {icon}
          </Pressable>
        ) : (
          <View key={place}>{icon}</View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
