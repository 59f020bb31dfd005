import { List } from 'react-native-paper';
import { BottomSheet } from '../../ui/BottomSheet';
import type { ImageSource } from '../../platform/imagePicker';
import { useTranslation } from 'react-i18next';

interface Props {
  visible: boolean;
  /** Called with the chosen source, or null when the sheet is closed without a choice. */
  onClose: (source: ImageSource | null) => void;
}

/** A sheet at the bottom of the screen: pick a photo from the gallery or take one. */
export function PhotoSourceSheet({ visible, onClose }: Props) {
  const { t } = useTranslation();
  return (
    <BottomSheet visible={visible} onDismiss={() => onClose(null)}>
      <List.Item
        title={t('Choose from Gallery')}
        left={(props) => <List.Icon {...props} icon="image-multiple" />}
        onPress={() => onClose('gallery')}
      />
      <List.Item
        title={t('Take a Photo')}
        left={(props) => <List.Icon {...props} icon="camera" />}
        onPress={() => onClose('camera')}
      />
    </BottomSheet>
  );
}
