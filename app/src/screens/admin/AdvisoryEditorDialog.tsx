/*
 * A controlled form for one advisory that keeps no state of its own. The parent supplies the
 * draft, gets a complete new draft back on each edit, and decides when to save and when to hide
 * the dialog. While a save runs, both buttons are disabled and the dismiss handler is withheld, so
 * the dialog waits for the parent to change its props.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { DialogTextField } from '../../ui/DialogTextField';
import { furrowlyGreen, greyText } from '../../ui/theme';
import { useTranslation } from 'react-i18next';

/** What the editor's three fields hold. */
export interface AdvisoryDraft {
  title: string;
  content: string;
  source: string;
}

interface Props {
  visible: boolean;
  /**
   * Changes wording only: the title and the label of the save button. Saving takes the same path
   * for a new advisory and an existing one.
   */
  isNew: boolean;
  draft: AdvisoryDraft;
  saving: boolean;
  onChange(draft: AdvisoryDraft): void;
  onCancel(): void;
  /**
   * Passes no draft, because the parent already holds the latest one through onChange.
   */
  onSave(): void;
}

/** Writes a new advisory or changes one; there is no category to choose. */
export function AdvisoryEditorDialog(props: Props) {
  const { t } = useTranslation();
  const { visible, isNew, draft, saving, onChange, onCancel, onSave } = props;
  // Builds the change handler for one field and copies the other two from the current draft. With
  // content "A" and source "B", typing "Rain" into the title hands over title "Rain", content "A",
  // source "B".
  const field = (key: keyof AdvisoryDraft) => (text: string) => onChange({ ...draft, [key]: text });
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={saving ? undefined : onCancel}>
        <Dialog.Title>{isNew ? t('NEW ADVISORY') : t('EDIT ADVISORY')}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <DialogTextField
            label={t('Title')}
            value={draft.title}
            onChangeText={field('title')}
            autoCapitalize="sentences"
            style={styles.field}
          />
          <DialogTextField
            label={t('Description')}
            value={draft.content}
            onChangeText={field('content')}
            autoCapitalize="sentences"
            multiline
            numberOfLines={4}
            style={styles.field}
          />
          <DialogTextField
            label={t('Source')}
            value={draft.source}
            onChangeText={field('source')}
            style={styles.field}
          />
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={greyText} disabled={saving} onPress={onCancel}>
            {t('CANCEL')}
          </Button>
          <Button mode="contained" buttonColor={furrowlyGreen} disabled={saving} onPress={onSave}>
            {saving ? t('SAVING...') : isNew ? t('PUBLISH') : t('SAVE CHANGES')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { paddingTop: 8, paddingBottom: 8 },
  field: { marginBottom: 10, maxHeight: 140 },
});
