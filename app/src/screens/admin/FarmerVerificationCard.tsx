/*
 * Presents one farmer's application to an administrator and carries out the approval or rejection.
 * A decision button only records which decision is being asked about; the dialog then takes its
 * wording from the decisions table, and confirming runs that entry's store call. The outcome,
 * success or failure, goes to the parent through onMessage, and a failure leaves the dialog open.
 * The ID photo opens in a preview with a state of its own, independent of the decision. StatusChip
 * is exported as well and needs nothing but a status.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Portal, Text } from 'react-native-paper';
import type { LocalAccount } from '../../model/localAccount';
import { userErrorText } from '../../model/userErrorText';
import { AccountStore } from '../../state/accountStore';
import {
  dangerRed,
  darkText,
  faintFill,
  furrowlyGreen,
  greyText,
  paleGreen,
  white,
} from '../../ui/theme';
import { useBusyFlag } from '../../ui/useBusyFlag';
import { useMounted } from '../../ui/useMounted';
import { WhiteCard } from '../../ui/WhiteCard';
import { FarmerIdPreview, FarmerIdThumbnail } from './FarmerIdImage';
import { useTranslation } from 'react-i18next';
import { t, textKey } from '../../text/texts';
import { storedWord } from '../../ui/storedWord';

interface Props {
  farmer: LocalAccount;
  /**
   * Receives the success and the failure text, already translated. It can be called after this
   * card has unmounted, so it must not rely on the card still being there.
   */
  onMessage(text: string): void;
}

/**
 * One entry per decision, so title, text, label, success message and store call cannot be mixed
 * between the two. The table is built once, when the module loads; titles, labels and success
 * messages are therefore kept as keys and translated while rendering or deciding, in the language
 * of that moment.
 */
const decisions = {
  approve: {
    title: textKey('Approve Farmer?'),
    // A function, because the name differs per farmer. The t called here is the imported one, as a
    // hook cannot be used at module level.
    text: (name: string) =>
      t('This will mark {{name}} as VERIFIED and allow product publishing.', { name }),
    label: textKey('APPROVE'),
    done: textKey('Farmer approved successfully.'),
    // Wrapped in an arrow so that the store instance is looked up when the decision runs, not
    // while the module loads.
    run: (farmer: LocalAccount) => AccountStore.instance.approveFarmer(farmer),
  },
  reject: {
    title: textKey('Reject Farmer?'),
    text: (name: string) => t('This will mark {{name}} as REJECTED.', { name }),
    label: textKey('REJECT'),
    done: textKey('Farmer application rejected.'),
    run: (farmer: LocalAccount) => AccountStore.instance.rejectFarmer(farmer),
  },
} as const;

/**
 * Works out to 'approve' | 'reject'; a new entry in the table widens it without a change here.
 */
type Decision = keyof typeof decisions;

/** One waiting farmer: their details, ID photo and the two decisions. */
export function FarmerVerificationCard({ farmer, onMessage }: Props) {
  // Shadows the imported t inside the component and renders the card again when the language
  // changes.
  const { t } = useTranslation();
  // The decision awaiting confirmation; null means that no dialog is open.
  const [asking, setAsking] = useState<Decision | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const deciding = useBusyFlag();
  const mounted = useMounted();
  // An absent, empty or blank path counts as no photo and leaves the thumbnail out. The trim
  // serves the test only: a path with spaces round it is passed on unchanged.
  const imagePath = farmer.farmerIdImagePath?.trim() ? farmer.farmerIdImagePath : null;

  // Runs a confirmed decision under the busy flag, which disables the confirm button and shows its
  // spinner. Failures of the store call are caught inside, so the press handler can drop the
  // promise with void.
  const decide = (decision: Decision) =>
    deciding.guard(async () => {
      // The decided farmer leaves the queue with the store's notice, which can take this card
      // away before the decision returns; the message belongs to the dashboard.
      try {
        // Awaited first, so the dialog closes and the success text goes out only after the store's
        // call has resolved; a rejection skips both.
        await decisions[decision].run(farmer);
        if (mounted()) setAsking(null);
        onMessage(t(decisions[decision].done));
      } catch (error) {
        // The dialog stays open, so the administrator may try again or cancel.
        onMessage(t('Could not update farmer status: {{error}}', { error: userErrorText(error) }));
      }
    });

  // The dialog's visibility and its texts all hang on this value; null hides the dialog and leaves
  // the texts empty.
  const asked = asking === null ? null : decisions[asking];
  return (
    <View style={styles.gap}>
      <WhiteCard>
        <View style={styles.header}>
          <View style={styles.avatar}>
            <MaterialCommunityIcons name="sprout" size={24} color={furrowlyGreen} />
          </View>
          <View style={styles.names}>
            <Text style={styles.name}>{farmer.name}</Text>
            <Text style={styles.email}>{farmer.email}</Text>
          </View>
          <StatusChip status={farmer.verificationStatus} />
        </View>
        <Divider style={styles.divider} />
        <Text style={styles.farmerId}>
          {t('FARMER ID: {{farmerIdNumber}}', { farmerIdNumber: farmer.farmerIdNumber })}
        </Text>
        <Text style={styles.detail}>
          {t('FARM LOCATION: {{farmLocation}}', { farmLocation: farmer.farmLocation })}
        </Text>
        {imagePath !== null ? (
          <View style={styles.photo}>
            <FarmerIdThumbnail path={imagePath} onOpen={() => setPreview(imagePath)} />
          </View>
        ) : null}
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            icon="close"
            textColor={dangerRed}
            style={[styles.button, { borderColor: dangerRed }]}
            onPress={() => setAsking('reject')}
          >
            {t('REJECT')}
          </Button>
          <Button
            mode="contained"
            icon="check-decagram"
            buttonColor={furrowlyGreen}
            textColor={white}
            style={styles.button}
            onPress={() => setAsking('approve')}
          >
            {t('APPROVE')}
          </Button>
        </View>
      </WhiteCard>
      <Portal>
        <Dialog visible={asked !== null} onDismiss={() => setAsking(null)}>
          <Dialog.Title>{asked ? t(asked.title) : ''}</Dialog.Title>
          <Dialog.Content>
            <Text>{asked?.text(farmer.name) ?? ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={greyText} onPress={() => setAsking(null)}>
              {t('CANCEL')}
            </Button>
            <Button
              textColor={asking === 'reject' ? dangerRed : furrowlyGreen}
              loading={deciding.busy}
              disabled={deciding.busy}
              onPress={() => asking && void decide(asking)}
            >
              {asked ? t(asked.label) : ''}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <FarmerIdPreview path={preview} onClose={() => setPreview(null)} />
    </View>
  );
}

/** A farmer's status as stored: red when rejected, green for anything else. */
export function StatusChip({ status }: { status: string }) {
  // The comparison is exact, so 'rejected' in lower case would come out green. The one colour
  // serves both the text and, through faintFill, the background.
  const color = status === 'REJECTED' ? dangerRed : furrowlyGreen;
  return (
    <View style={[styles.chip, { backgroundColor: faintFill(color) }]}>
      <Text style={[styles.chipText, { color }]}>{storedWord(status)}</Text>
    </View>
  );
}

/**
 * The flex on names pushes the chip to the right edge, and the flex on button splits the row into
 * equal halves. The avatar's radius is half of its 44 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1 },
  name: { color: darkText, fontWeight: 'bold', fontSize: 15 },
  email: { color: greyText, fontSize: 12 },
  divider: { marginVertical: 12 },
  farmerId: { color: darkText, fontWeight: 'bold' },
  detail: { color: darkText, marginTop: 4 },
  photo: { marginTop: 12 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 14 },
  button: { flex: 1 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontWeight: 'bold', fontSize: 11 },
});
