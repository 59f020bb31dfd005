import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { WhiteCard } from '../../ui/WhiteCard';
import {
  darkBorderGrey,
  darkText,
  fieldBackground,
  furrowlyGreen,
  lightGreen,
} from '../../ui/theme';
import { failureText } from '../../ui/failureText';
import { useBusyFlag } from '../../ui/useBusyFlag';
import { useMounted } from '../../ui/useMounted';
import { FeedbackController } from '../../state/feedbackController';
import { useTranslation } from 'react-i18next';

/** A rating from 1 to 5 and a few words, sent to the Furrowly team. */
export function FeedbackScreen() {
  const { t } = useTranslation();
  const [rating, setRating] = useState(5);
  const [text, setText] = useState('');
  const { show: showMessage, snackbar } = useScreenMessage();
  const sending = useBusyFlag();
  const mounted = useMounted();

  const submit = () =>
    sending.guard(async () => {
      try {
        await FeedbackController.instance.submit(rating, text);
        if (!mounted()) return;
        setText('');
        showMessage(t('Thank you. Your feedback has been recorded.'));
      } catch (error) {
        if (!mounted()) return;
        // What was typed stays in the field.
        showMessage(
          failureText('Furrowly: feedback not recorded', error, {
            otherwise: t('Could not record your feedback on this phone. Please try again.'),
          }),
        );
      }
    });

  return (
    <ScreenFrame title={t('FEEDBACK')} overlays={snackbar}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <WhiteCard>
          <View style={styles.content}>
            <Text style={styles.heading}>{t('RATE FURROWLY')}</Text>
            <Slider
              accessibilityLabel={t('Rating')}
              accessibilityValue={{ min: 1, max: 5, now: rating, text: String(rating) }}
              minimumValue={1}
              maximumValue={5}
              step={1}
              value={rating}
              onValueChange={(value) => setRating(Math.round(value))}
              minimumTrackTintColor={furrowlyGreen}
              maximumTrackTintColor={lightGreen}
              thumbTintColor={furrowlyGreen}
            />
            <Text style={styles.rating}>{`${rating} / 5`}</Text>
            <TextInput
              mode="outlined"
              label={t('Your feedback')}
              accessibilityLabel={t('Your feedback')}
              value={text}
              onChangeText={setText}
              multiline
              numberOfLines={5}
              outlineColor={darkBorderGrey}
              activeOutlineColor={furrowlyGreen}
              textColor={darkText}
              style={styles.field}
            />
            <PrimaryButton icon="send" busy={sending.busy} onPress={() => void submit()}>
              {t('SUBMIT FEEDBACK')}
            </PrimaryButton>
          </View>
        </WhiteCard>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  content: { gap: 12 },
  heading: { color: darkText, fontSize: 16, fontWeight: 'bold' },
  rating: { color: furrowlyGreen, fontSize: 32, fontWeight: 'bold', textAlign: 'center' },
  field: { backgroundColor: fieldBackground, minHeight: 120 },
});
