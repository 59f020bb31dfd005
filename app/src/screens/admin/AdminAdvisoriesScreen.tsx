/*
 * Draws the stored advisories as cards and lets the administrator write, change, approve, reject,
 * delete and collect them. The cards come from AdvisoryStore on each render, so the handlers write
 * to the store and report the outcome in the snackbar instead of keeping a list of their own. A
 * single state value says both whether the editor is open and whether saving adds or updates,
 * while the typed text lives beside it as a draft. Saving and collecting have separate busy flags,
 * so one does not block the other.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';
import type { AdvisoryRecord } from '../../model/advisoryRecord';
import { userErrorText } from '../../model/userErrorText';
import { AdvisoryStatus } from '../../model/vocabularies';
import { AdvisoryStore } from '../../state/advisoryStore';
import { SyncController } from '../../state/syncController';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useConfirmation } from '../../ui/ConfirmationDialog';
import { IconTileRow } from '../../ui/IconTileRow';
import {
  dangerRed,
  darkText,
  furrowlyGreen,
  greyText,
  lightGrey,
  processingGreen,
  statusRed,
  white,
} from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { useBusyFlag } from '../../ui/useBusyFlag';
import { useMounted } from '../../ui/useMounted';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { WhiteCard } from '../../ui/WhiteCard';
import { AdvisoryEditorDialog, type AdvisoryDraft } from './AdvisoryEditorDialog';
import { checkAdvisoryDraft } from './advisoryDraft';
import { useTranslation } from 'react-i18next';
import { storedWord } from '../../ui/storedWord';

/**
 * Given to useScreenMessage for the whole screen. The two collection values below are passed to
 * show as its second argument, for the longer results of a collection.
 */
const shortMessage = 4000;
const collectionResult = 5000;
const collectionFailure = 7000;

/**
 * The starting text of a new advisory. It is shared between openings, so it has to be replaced
 * through setDraft and not written to.
 */
const emptyDraft: AdvisoryDraft = { title: '', content: '', source: '' };

/**
 * Compares the stored word exactly. A status that is neither approved nor rejected, such as one
 * still waiting, falls through to the last colour.
 */
function statusColour(status: string): string {
  if (status === AdvisoryStatus.approved) return processingGreen;
  if (status === AdvisoryStatus.rejected) return statusRed;
  return furrowlyGreen;
}

/** The administrator writes, reviews and removes advisories, and collects the agency's. */
export function AdminAdvisoriesScreen() {
  const { t } = useTranslation();
  const store = useListenable(AdvisoryStore.instance);
  const mounted = useMounted();
  const { confirm, dialog } = useConfirmation();
  const { show, snackbar } = useScreenMessage(shortMessage);
  // The editor: closed (null), a new advisory ('new') or the advisory being changed.
  const [editing, setEditing] = useState<AdvisoryRecord | 'new' | null>(null);
  // Typed text is kept apart from the record, so the card behind the dialog stays as it was until
  // a save succeeds. Cancelling leaves the draft in place, and showEditor overwrites it at the
  // next opening.
  const [draft, setDraft] = useState<AdvisoryDraft>(emptyDraft);
  const saving = useBusyFlag();
  const fetching = useBusyFlag();

  // The empty dependency list ties the refresh to the opening of the screen and not to its
  // redraws. The promise is not awaited, so records already in the store are drawn meanwhile.
  useEffect(() => {
    void SyncController.instance.refreshAdvisories();
  }, []);

  // Takes null for a new advisory. The draft and the editing state are set together, so the dialog
  // opens with the text that belongs to it.
  const showEditor = (record: AdvisoryRecord | null) => {
    setDraft(
      record ? { title: record.title, content: record.content, source: record.source } : emptyDraft,
    );
    // A null argument becomes 'new' here, because null in this state already means that the editor
    // is closed.
    setEditing(record ?? 'new');
  };

  // Checks the draft, writes it through the store, then closes the editor. Each way of failing
  // leaves the editor open with the typed text, so the administrator can correct it or try again.
  const save = async () => {
    // The busy test ignores a second press during a save. The null test also narrows the type, so
    // that inside the guarded function editing is either 'new' or a record.
    if (saving.busy || editing === null) return;
    const checked = checkAdvisoryDraft(draft);
    // A refused draft stops here with the checker's own message, before the busy flag is raised or
    // the store is touched.
    if (!checked.ok) {
      show(checked.message);
      return;
    }
    await saving.guard(async () => {
      const store = AdvisoryStore.instance;
      const { text } = checked;
      try {
        // The draft has no category field, so the record's own category is handed back with the
        // new text. What is written is the text returned by the check, not the raw draft.
        if (editing === 'new') await store.add(text);
        else await store.update(editing, editing.category, text);
        // The screen may have been left during the write. The constant editing still holds the
        // value from the render that started the save, so the message below is chosen correctly
        // even after setEditing(null).
        if (mounted()) {
          setEditing(null);
          show(
            editing === 'new' ? t('Advisory saved on this device.') : t('Advisory changes saved.'),
          );
        }
      } catch (error) {
        show(t('Could not save advisory: {{error}}', { error: userErrorText(error) }));
      }
    });
  };

  // Applies a decision at once, without asking first. The store receives the raw status word, and
  // storedWord is used just for the word shown in the message.
  const review = async (record: AdvisoryRecord, status: string) => {
    try {
      await AdvisoryStore.instance.setStatus(record, status);
      show(t('Advisory marked {{status}}.', { status: storedWord(status) }));
    } catch (error) {
      show(t('Could not update advisory: {{error}}', { error: userErrorText(error) }));
    }
  };

  // Waits for the dialog's answer before touching the store; a refusal ends here without a
  // message.
  const confirmDelete = async (record: AdvisoryRecord) => {
    const confirmed = await confirm({
      title: t('DELETE ADVISORY?'),
      text: t('Delete "{{title}}" from this device?', { title: record.title }),
      confirmLabel: t('DELETE'),
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await AdvisoryStore.instance.delete(record);
      show(t('Advisory deleted from this device.'));
    } catch (error) {
      show(t('Could not delete advisory: {{error}}', { error: userErrorText(error) }));
    }
  };

  // The flag raised by the guard also disables the button and swaps its label for a spinner until
  // the collection ends.
  const fetchPagasaAdvisories = () =>
    fetching.guard(async () => {
      // Errors are caught inside the guarded work, so a failed collection becomes a message and
      // does not reject the promise that onPress discards.
      try {
        const { added, existing } = await AdvisoryStore.instance.collectWeatherAdvisories();
        // The wording depends on the number added. With 0 added and 3 existing it says that
        // nothing new was found and 3 already existed; with 2 added and 3 existing it names both
        // numbers.
        show(
          added < 1
            ? t('No new PAGASA advisories found. {{existing}} already existed.', { existing })
            : t(
                '{{added}} new PAGASA advisory/advisories added to the pending review queue. {{existing}} already existed.',
                { added, existing },
              ),
          collectionResult,
        );
      } catch (error) {
        show(
          t('PAGASA collection failed: {{error}}', { error: userErrorText(error) }),
          collectionFailure,
        );
      }
    });

  // Read again at each render and not copied into state, so changes made by the handlers appear at
  // the next redraw. A card is keyed by its id, or by its title when it has none.
  const records = store.records;
  return (
    <ScreenFrame
      title={t('MANAGE ADVISORIES')}
      actions={[
        <Button
          key="fetch"
          mode="text"
          compact
          labelStyle={styles.fetchLabel}
          textColor={white}
          disabled={fetching.busy}
          icon={fetching.busy ? undefined : 'cloud-download'}
          onPress={() => void fetchPagasaAdvisories()}
          accessibilityLabel={fetching.busy ? t('FETCHING') : t('FETCH PAGASA')}
        >
          {fetching.busy ? (
            <View style={styles.fetching}>
              <ActivityIndicator size={14} color={white} />
              <Text style={styles.fetchingText}>{t('FETCHING')}</Text>
            </View>
          ) : (
            t('FETCH PAGASA')
          )}
        </Button>,
        <Appbar.Action
          key="add"
          icon="plus"
          color={white}
          accessibilityLabel={t('Add advisory')}
          onPress={() => showEditor(null)}
        />,
      ]}
      overlays={
        <>
          <AdvisoryEditorDialog
            visible={editing !== null}
            isNew={editing === 'new'}
            draft={draft}
            saving={saving.busy}
            onChange={setDraft}
            onCancel={() => setEditing(null)}
            onSave={() => void save()}
          />
          {dialog}
          {snackbar}
        </>
      }
    >
      {records.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>
            {t('No advisories yet. Tap + to publish the first advisory.')}
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          {records.map((record) => (
            <AdvisoryReviewCard
              key={record.id ?? record.title}
              record={record}
              onReview={(status) => void review(record, status)}
              onEdit={() => showEditor(record)}
              onDelete={() => void confirmDelete(record)}
            />
          ))}
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

/**
 * The card holds no state of its own; the screen binds each callback to the record before passing
 * it down.
 */
interface CardProps {
  record: AdvisoryRecord;
  /**
   * Receives the stored status word, not the translated label on the button.
   */
  onReview(status: string): void;
  onEdit(): void;
  onDelete(): void;
}

/**
 * Offers just the decisions that would change something: an approved advisory shows REJECT, a
 * rejected one shows APPROVE, and one with another status shows both. A decision can therefore be
 * reversed later. EDIT and DELETE do not depend on the status.
 */
function AdvisoryReviewCard({ record, onReview, onEdit, onDelete }: CardProps) {
  const { t } = useTranslation();
  return (
    <WhiteCard>
      <IconTileRow icon="file-document" align="top">
        <View style={styles.texts}>
          <Text style={styles.title}>{record.title}</Text>
          <Text style={styles.content}>{record.content}</Text>
          <Text style={styles.source}>{t('SOURCE: {{source}}', { source: record.source })}</Text>
          <Text style={[styles.status, { color: statusColour(record.status) }]}>
            {t('STATUS: {{status}}', { status: storedWord(record.status) })}
          </Text>
        </View>
      </IconTileRow>
      <View style={styles.actions}>
        {record.status !== AdvisoryStatus.approved ? (
          <Button
            compact
            icon="check"
            textColor={furrowlyGreen}
            onPress={() => onReview(AdvisoryStatus.approved)}
          >
            {t('APPROVE')}
          </Button>
        ) : null}
        {record.status !== AdvisoryStatus.rejected ? (
          <Button
            compact
            icon="cancel"
            textColor={dangerRed}
            onPress={() => onReview(AdvisoryStatus.rejected)}
          >
            {t('REJECT')}
          </Button>
        ) : null}
        <Button compact icon="pencil" textColor={darkText} onPress={onEdit}>
          {t('EDIT')}
        </Button>
        <Button compact icon="delete" textColor={dangerRed} onPress={onDelete}>
          {t('DELETE')}
        </Button>
      </View>
    </WhiteCard>
  );
}

/**
 * The center style fills the free height so that the empty text sits in the middle. The actions
 * row wraps, since an undecided advisory has four buttons to fit on a narrow phone.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: lightGrey, textAlign: 'center', fontSize: 15 },
  fetching: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fetchingText: { color: white, fontWeight: 'bold', fontSize: 12 },
  fetchLabel: { fontSize: 12, fontWeight: 'bold' },
  texts: { gap: 4 },
  title: { color: darkText, fontWeight: 'bold', fontSize: 15 },
  content: { color: greyText, fontSize: 14, lineHeight: 20 },
  source: { color: darkText, fontSize: 11, fontWeight: 'bold', marginTop: 4 },
  status: { fontSize: 12, fontWeight: 'bold' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 8 },
});
