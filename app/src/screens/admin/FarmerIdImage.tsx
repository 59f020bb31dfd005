import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { ProductImage } from '../../ui/ProductImage';
import {
  black,
  greyText,
  lightGrey,
  photoBand,
  photoBarrier,
  previewHint,
  previewText,
  white,
} from '../../ui/theme';
import { useTranslation } from 'react-i18next';

/** Stands in for an ID photo that cannot be shown; dark inside the full-size preview. */
export function FarmerIdImageError({ dark }: { dark: boolean }) {
  // `dark` switches background and text colour together, so the text stays readable on the pale
  // card as well as on the black preview.
  const { t } = useTranslation();
  return (
    <View style={[styles.error, dark ? styles.errorDark : styles.errorLight]}>
      <Text style={[styles.errorText, { color: dark ? previewText : greyText }]}>
        {t(
          'Farmer ID image unavailable. The file may have expired or is not uploaded to cloud storage.',
        )}
      </Text>
    </View>
  );
}

/** The ID photo fitted whole across the card, with a band that invites a tap. */
export function FarmerIdThumbnail({ path, onOpen }: { path: string; onOpen(): void }) {
  // `onOpen` carries no path, so the caller must know which photo belongs to this thumbnail. The
  // whole picture is the button, including the band at its foot.
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Farmer ID photo')}
      onPress={onOpen}
      style={styles.thumbnail}
    >
      <ProductImage
        path={path}
        fit="contain"
        style={styles.thumbnailImage}
        fallback={<FarmerIdImageError dark={false} />}
      />
      <View style={styles.band}>
        <MaterialCommunityIcons name="magnify-plus-outline" size={16} color={white} />
        <Text style={styles.bandText}>{t('TAP TO VIEW FULL-SIZE ID')}</Text>
      </View>
    </Pressable>
  );
}

/** The ID photo at full size over a dark barrier; pinch zooms it up to five times. */
export function FarmerIdPreview({ path, onClose }: { path: string | null; onClose(): void }) {
  // The path doubles as the open flag: null hides the modal and leaves the image out, and any
  // string opens it, even an empty one. The close button and the system's request to close, such
  // as Android's back button, both only call `onClose`; the preview stays until the caller passes
  // null.
  const { t } = useTranslation();
  return (
    <Modal visible={path !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.barrier}>
        <View style={styles.dialog}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{t('FARMER ID PREVIEW')}</Text>
            <IconButton
              icon="close"
              iconColor={white}
              accessibilityLabel={t('Close preview')}
              onPress={onClose}
            />
          </View>
          <ScrollView
            style={styles.viewer}
            contentContainerStyle={styles.viewerContent}
            maximumZoomScale={5}
            minimumZoomScale={1}
            centerContent
          >
            {path !== null ? (
              <ProductImage
                path={path}
                fit="contain"
                style={styles.previewImage}
                fallback={<FarmerIdImageError dark />}
              />
            ) : null}
          </ScrollView>
          <Text style={styles.hint}>{t('Pinch to zoom. Drag to inspect the image.')}</Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Some sizes belong together. The thumbnail and its image are both 150 high, and the viewer and
 * its image both 420, so at a zoom of 1 the picture fills its frame exactly; change them in pairs.
 * The band is placed absolutely, so it lies over the photo's lower edge without taking height from
 * it, and `overflow: 'hidden'` clips both to the rounded corners.
 */
const styles = StyleSheet.create({
  error: { minHeight: 90, alignItems: 'center', justifyContent: 'center', padding: 12 },
  errorDark: { backgroundColor: black },
  errorLight: { backgroundColor: lightGrey, borderRadius: 12 },
  errorText: { textAlign: 'center', fontSize: 13 },
  thumbnail: {
    height: 150,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: lightGrey,
    justifyContent: 'center',
  },
  thumbnailImage: { width: '100%', height: 150 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
    backgroundColor: photoBand,
  },
  bandText: { color: white, fontSize: 12, fontWeight: 'bold' },
  barrier: { flex: 1, backgroundColor: photoBarrier, justifyContent: 'center' },
  dialog: { backgroundColor: black, margin: 12, borderRadius: 12, paddingBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1, color: white, fontWeight: 'bold', fontSize: 16 },
  viewer: { height: 420 },
  viewerContent: { flexGrow: 1, justifyContent: 'center' },
  previewImage: { width: '100%', height: 420 },
  hint: { color: previewHint, textAlign: 'center', fontSize: 12, marginTop: 8 },
});
