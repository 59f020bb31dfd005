/*
 * Draws the farmer's part of the registration form without owning its data: texts and photo come
 * in as props, and edits and the chosen photo source go out through callbacks. The only state kept
 * here is whether the photo source sheet is open. Pressing the photo box opens the sheet, whose
 * answer closes it again and, when a source was chosen, is passed on to onPickPhoto.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { InputField } from '../../ui/InputField';
import { darkBorderGrey, darkText, furrowlyGreen, greyText, paleGreen } from '../../ui/theme';
import type { ImageSource } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/pickedImage';
import { PhotoSourceSheet } from '../shared/PhotoSourceSheet';
import type { SignInField, SignInForm } from './signInFlow';
import { useTranslation } from 'react-i18next';
import { t } from '../../text/texts';

/**
 * A null idPhoto means that none has been chosen yet. onEdit receives the whole new text of a
 * field, not the difference. onPickPhoto receives only where the photo should come from, 'gallery'
 * or 'camera'; the image to display has to arrive through idPhoto.
 */
interface Props {
  form: SignInForm;
  idPhoto: PickedImage | null;
  onEdit(field: SignInField, text: string): void;
  onPickPhoto(source: ImageSource): void;
}

/** What a farmer adds for the administrator's verification: ID number, farm and ID photo. */
export function FarmerDetails({ form, idPhoto, onEdit, onPickPhoto }: Props) {
  // Hides the module's own t within this component. The photo box below uses the module's t and
  // has no hook, so it gets its new words by being drawn again together with this component.
  const { t } = useTranslation();
  const [choosingPhoto, setChoosingPhoto] = useState(false);
  return (
    <>
      <View style={styles.fields}>
        <View style={styles.note}>
          <MaterialCommunityIcons name="shield-check" size={20} color={furrowlyGreen} />
          <Text style={styles.noteText}>
            {t(
              'Farmer accounts require a valid Farmer ID and ID photo. The account remains PENDING until an Admin verifies the submitted information.',
            )}
          </Text>
        </View>
        <InputField
          value={form.farmerIdNumber}
          onChangeText={(text) => onEdit('farmerIdNumber', text)}
          icon="card-account-details"
          hint={t('FARMER ID NUMBER')}
        />
        <InputField
          value={form.farmLocation}
          onChangeText={(text) => onEdit('farmLocation', text)}
          icon="map-marker-radius"
          hint={t('FARM LOCATION')}
        />
        <_IdPhotoBox photo={idPhoto} onPress={() => setChoosingPhoto(true)} />
      </View>
      <PhotoSourceSheet
        visible={choosingPhoto}
        onClose={(source) => {
          // Runs for a dismissal as well as for a choice: the sheet's visibility is decided here,
          // so without this line it would stay open.
          setChoosingPhoto(false);
          // Null is a sheet closed without a choice; nothing is reported then, and a photo chosen
          // earlier is left alone.
          if (source !== null) onPickPhoto(source);
        }}
      />
    </>
  );
}

/**
 * Shows the photo, or the upload prompt while there is none. It can be pressed in both cases, so a
 * chosen photo can be replaced.
 */
function _IdPhotoBox({ photo, onPress }: { photo: PickedImage | null; onPress: () => void }) {
  // The chosen style comes after the base style, so its green border colour wins; with no photo
  // the entry is false, which React Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Farmer ID photo')}
      onPress={onPress}
      style={[styles.photoBox, photo !== null && styles.photoBoxChosen]}
    >
      {photo !== null ? (
        <Image source={{ uri: photo.uri }} resizeMode="cover" style={styles.photo} />
      ) : (
        <>
          <MaterialCommunityIcons name="badge-account" size={36} color={greyText} />
          <Text style={styles.photoTitle}>{t('UPLOAD FARMER ID PHOTO')}</Text>
          <Text style={styles.small}>{t('Required for Admin verification')}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The fixed height of photoBox gives the photo's 100% something to fill and keeps the form from
 * jumping when the photo replaces the prompt. Its hidden overflow clips the photo to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  fields: { gap: 10, marginBottom: 12 },
  note: {
    flexDirection: 'row',
    gap: 8,
    padding: 10,
    marginTop: 4,
    borderRadius: 10,
    backgroundColor: paleGreen,
  },
  noteText: { flex: 1, color: darkText, fontSize: 12 },
  photoBox: {
    height: 150,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    overflow: 'hidden',
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: darkBorderGrey,
  },
  photoBoxChosen: { borderColor: furrowlyGreen },
  photo: { width: '100%', height: '100%' },
  photoTitle: { color: darkText, fontWeight: 'bold' },
  small: { color: greyText, fontSize: 12 },
});
