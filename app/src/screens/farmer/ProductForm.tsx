/*
 * Draws the fields of a product listing and the button that submits them. The form keeps no field
 * values of its own: an edit goes up through `onChange` as a full copy of the values, and shows
 * once the parent passes that copy back down. Its own state is just whether the photo sheet and
 * the category sheet are open. A picked photo travels in two parts, the image through
 * `onPhotoPicked` and its address through `onChange`. The numbers stay plain text here, since
 * parsing and checking belong to whoever handles the submit.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { pickImage, type ImageSource } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/pickedImage';
import type { IconName } from '../../ui/iconName';
import { ProductImage } from '../../ui/ProductImage';
import {
  borderGrey,
  darkText,
  fieldBackground,
  fieldOutline,
  furrowlyGreen,
  greyText,
  white,
} from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { PhotoSourceSheet } from '../shared/PhotoSourceSheet';
import { OptionSheet } from '../shared/OptionSheet';
import { productFormCategories, type ProductFormValues } from './productForm';
import { useTranslation } from 'react-i18next';
import { storedWord } from '../../ui/storedWord';

interface Props {
  values: ProductFormValues;
  /**
   * Receives the complete values with the change merged in, not the changed field alone, so the
   * parent can store the argument as it is.
   */
  onChange(values: ProductFormValues): void;
  /** A photo picked on this screen, kept beside its address until the upload. */
  onPhotoPicked(photo: PickedImage): void;
  /**
   * Receives a translated message. Closing the sheet without a choice, or a picker that returns
   * null, does not count as a failure and calls nothing.
   */
  onPickFailed(message: string): void;
  /** The edit screen's photo box is always green and shows no texts without a photo. */
  editing: boolean;
}

/** The fields of a listing, shared by the add and edit screens. */
export function ProductForm({ values, onChange, onPhotoPicked, onPickFailed, editing }: Props) {
  const { t } = useTranslation();
  const [choosing, setChoosing] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const mounted = useMounted();
  // Merges over the values this render received, so two calls from the same render would not add
  // up: the second would bring back the old value of whatever the first changed. A handler that
  // changes several fields should pass them all in one call.
  const set = (changes: Partial<ProductFormValues>) => onChange({ ...values, ...changes });
  // An address of blanks counts as no photo, which is the same test the checks in `productForm`
  // make before a listing passes.
  const hasPhoto = !!values.imagePath?.trim();

  // Nothing is uploaded here: the photo goes to the image host only on publish or save.
  const chosen = async (source: ImageSource | null) => {
    // Stands before the null check, so the sheet closes both for a chosen source and for a
    // dismissal.
    setChoosing(false);
    if (source === null) return;
    try {
      const picked = await pickImage(source);
      // The user may leave the screen while the picker is open, so the callbacks run only if the
      // form is still mounted. A null pick leaves the present photo as it is.
      if (picked !== null && mounted()) {
        // The image goes up before its address, so the parent already holds the photo when
        // `imagePath` starts to point at it.
        onPhotoPicked(picked);
        set({ imagePath: picked.uri });
      }
    } catch {
      // Also catches an error thrown by the two callbacks above, not just one from the picker.
      if (mounted()) onPickFailed(t('Could not open the photo. Try another one.'));
    }
  };

  return (
    <View>
      <Text style={styles.label}>{t('PRODUCT PHOTO')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Product photo')}
        onPress={() => setChoosing(true)}
        style={[styles.photoBox, { borderColor: hasPhoto || editing ? furrowlyGreen : borderGrey }]}
      >
        {hasPhoto ? (
          <ProductImage path={values.imagePath!} fit="cover" style={styles.photo} />
        ) : (
          <View style={styles.center}>
            <MaterialCommunityIcons name="camera-plus" size={40} color={furrowlyGreen} />
            {editing ? null : (
              <>
                <Text style={styles.photoTitle}>{t('TAP TO UPLOAD PRODUCT PHOTO')}</Text>
                <Text style={styles.photoNote}>
                  {t('Use an actual photo of the agricultural product.')}
                </Text>
              </>
            )}
          </View>
        )}
      </Pressable>
      <_Field
        icon="package-variant"
        hint={t('Product name')}
        value={values.name}
        onChangeText={(name) => set({ name })}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Category')}
        onPress={() => setMenuOpen(true)}
        style={styles.menuAnchor}
      >
        <MaterialCommunityIcons name="shape" size={22} color={furrowlyGreen} />
        <Text style={styles.menuText}>{storedWord(values.category)}</Text>
        <MaterialCommunityIcons name="menu-down" size={22} color={greyText} />
      </Pressable>
      <OptionSheet
        visible={menuOpen}
        title={t('Category')}
        options={productFormCategories}
        optionLabel={storedWord}
        onClose={(category) => {
          // `onClose` reports a choice and a dismissal alike, so the sheet is closed first and the
          // category changes only when one was chosen.
          setMenuOpen(false);
          if (category !== null) set({ category });
        }}
      />
      <_Field
        icon="cash"
        hint={t('Price per KG')}
        value={values.price}
        keyboardType="decimal-pad"
        onChangeText={(price) => set({ price })}
      />
      <_Field
        icon="scale"
        hint={t('Stock (whole KG)')}
        value={values.quantity}
        keyboardType="decimal-pad"
        onChangeText={(quantity) => set({ quantity })}
      />
      <_Field
        icon="text-box-outline"
        hint={t('Product description')}
        value={values.description}
        multiline
        onChangeText={(description) => set({ description })}
      />
      <PhotoSourceSheet visible={choosing} onClose={chosen} />
    </View>
  );
}

/**
 * `hint` is both the placeholder and the accessibility label, because the placeholder disappears
 * as soon as the field holds text.
 */
interface FieldProps {
  icon: IconName;
  hint: string;
  value: string;
  onChangeText(text: string): void;
  /**
   * Picks the keyboard offered, not the text allowed: pasted text or a hardware keyboard can still
   * bring in "12kg", so the value needs checking at submit.
   */
  keyboardType?: 'default' | 'decimal-pad';
  /**
   * Gives the field three lines instead of one; left out, it counts as a single line.
   */
  multiline?: boolean;
}

/** The form's field look: green icon in front, pale fill, an outline that turns green on focus. */
function _Field({ icon, hint, value, onChangeText, keyboardType, multiline }: FieldProps) {
  return (
    <TextInput
      mode="outlined"
      accessibilityLabel={hint}
      placeholder={hint}
      placeholderTextColor={greyText}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType ?? 'default'}
      multiline={multiline}
      numberOfLines={multiline ? 3 : 1}
      left={<TextInput.Icon icon={icon} color={furrowlyGreen} />}
      outlineColor={fieldOutline}
      activeOutlineColor={furrowlyGreen}
      textColor={darkText}
      style={styles.field}
    />
  );
}

/** The form's submit button: a spinner and the busy label while the submit runs. */
export function SubmitButton(props: {
  icon: IconName;
  label: string;
  busyLabel: string;
  /**
   * Owned by the caller, who must set it back to false after a failed submit or the button stays
   * disabled. While it is true a second press cannot start another submit.
   */
  busy: boolean;
  onPress(): void;
}) {
  return (
    <Button
      mode="contained"
      icon={props.busy ? undefined : props.icon}
      loading={props.busy}
      disabled={props.busy}
      buttonColor={furrowlyGreen}
      textColor={white}
      onPress={props.onPress}
      style={styles.submit}
    >
      {props.busy ? props.busyLabel : props.label}
    </Button>
  );
}

/**
 * `overflow: 'hidden'` on the photo box makes the picture follow the rounded corners. The box's
 * border colour is set in the form instead, because it depends on the photo and on `editing`.
 */
const styles = StyleSheet.create({
  label: { color: darkText, fontWeight: 'bold', marginBottom: 8 },
  photoBox: {
    height: 190,
    borderRadius: 16,
    borderWidth: 2,
    overflow: 'hidden',
    marginBottom: 12,
    backgroundColor: fieldBackground,
  },
  photo: { width: '100%', height: '100%' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  photoTitle: { color: furrowlyGreen, fontWeight: 'bold', marginTop: 8 },
  photoNote: { color: greyText, fontSize: 12, marginTop: 4, textAlign: 'center' },
  field: { backgroundColor: fieldBackground, marginBottom: 12 },
  menuAnchor: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: fieldOutline,
    borderRadius: 4,
    backgroundColor: fieldBackground,
    // Lined up with the text fields' icons and text.
    paddingHorizontal: 16,
    height: 52,
    marginBottom: 12,
  },
  menuText: { flex: 1, marginLeft: 18, color: darkText, fontSize: 16 },
  submit: { marginTop: 16, borderRadius: 12 },
});
