/*
 * Draws a rounded square that scales with `size` and holds either a photo or a category glyph. The
 * same glyph serves when no path is given and when `ProductImage` has nothing to show.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { furrowlyGreen, paleGreen } from './theme';
import type { IconName } from './iconName';
import { ProductImage } from './ProductImage';

interface Props {
  size: number;
  icon: IconName;
  imagePath?: string | null;
}

/** A product's photo in a rounded square, or its category icon when there is no photo. */
export function ProductIcon({ size, icon, imagePath }: Props) {
  // At size 56 the glyph is about 24 and the corner radius below 11.2.
  const glyph = <MaterialCommunityIcons name={icon} size={size * 0.43} color={furrowlyGreen} />;
  return (
    <View style={[styles.square, { width: size, height: size, borderRadius: size * 0.2 }]}>
      {imagePath ? (
        <ProductImage path={imagePath} fit="cover" fallback={glyph} style={styles.fill} />
      ) : (
        glyph
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the photo to the rounded corners.
 */
const styles = StyleSheet.create({
  square: {
    backgroundColor: paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
});
