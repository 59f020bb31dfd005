import { StyleSheet } from 'react-native';
import { List, Modal, Portal } from 'react-native-paper';
import { white } from '../../ui/theme';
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
    <Portal>
      <Modal
        visible={visible}
        onDismiss={() => onClose(null)}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
      >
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
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 8,
  },
});
