/*
 * Shows the messages between two users, marks them read and sends new ones. Messages reach the
 * screen by one path, `load`, which runs on opening, whenever the controller reports a change, and
 * after a successful send. The screen holds just the last loaded list and the text being typed;
 * the records themselves come from `MessageController`. Loading and sending both wait on the
 * controller, so each checks that the screen is still mounted before it touches state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import { failureText } from '../../ui/failureText';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { darkText, furrowlyGreen, white } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import type { MessageRecord } from '../../model/messageRecord';
import { MessageController } from '../../state/messageController';
import { ProductStore } from '../../state/productStore';
import { ScreenAppBar } from '../../ui/ScreenAppBar';
import type { FurrowlyRoutes } from '../navigation';
import { useTranslation } from 'react-i18next';
import { useSession } from '../../ui/useSession';

/**
 * Ties the screen to its route name, so `route.params` has the type that `FurrowlyRoutes` declares
 * for it.
 */
type Props = NativeStackScreenProps<FurrowlyRoutes, 'Conversation'>;

/** The messages between the signed-in user and one other user, and a field to write more. */
export function ConversationScreen({ route }: Props) {
  const { t } = useTranslation();
  // `product` may be absent. Then the "About" strip is left out, and a sent message carries a null
  // product id and an empty product name.
  const { otherUser, product } = route.params;
  const [text, setText] = useState('');
  // Replaced whole by each load. Nothing here adds a sent message to it by hand.
  const [messages, setMessages] = useState<readonly MessageRecord[]>([]);
  // Null while nobody is signed in, in which case both `load` and `send` return without doing
  // anything.
  const myId = useSession()?.id ?? null;
  // Nobody signed in shows the empty conversation at once.
  const [loading, setLoading] = useState(myId !== null);
  const { show: showMessage, snackbar } = useScreenMessage();
  const mounted = useMounted();

  // Memoised because the effect below depends on it: a new function on every render would make
  // that effect unsubscribe, load and subscribe again each time. It changes with the signed-in
  // user or the other user, which is when another conversation has to be loaded.
  const load = useCallback(async () => {
    if (myId === null) return;
    const controller = MessageController.instance;
    const loaded = await controller.conversation(myId, otherUser.id);
    // Runs on every load, so messages that arrive while the conversation is open are marked too.
    // It stands before the mounted check, so leaving the screen during the fetch does not skip it.
    await controller.markRead(myId, otherUser.id);
    if (!mounted()) return;
    setMessages(loaded);
    setLoading(false);
  }, [myId, otherUser.id, mounted]);

  // Again whenever messages change, so that arriving ones show while the screen is open.
  useEffect(() => {
    const controller = MessageController.instance;
    // Kept in a constant so that the cleanup removes the very function that was added. `void`
    // marks the promise as deliberately not awaited.
    const reload = () => void load();
    reload();
    controller.addListener(reload);
    // Without this, a change of user would leave the old listener in place, still loading the
    // earlier conversation into this screen.
    return () => controller.removeListener(reload);
  }, [load]);

  const send = async () => {
    // Both the send button and the keyboard's send key end up here, so this one test keeps blank
    // text from being sent by either. The trimmed text is what goes out.
    const message = text.trim();
    if (myId === null || !message) return;
    // The id is looked up at the moment of sending, and only for a conversation opened about a
    // product.
    const productId = product ? ProductStore.instance.productId(product) : null;
    try {
      await MessageController.instance.send(
        message,
        productId,
        product?.name ?? '',
        otherUser.id,
        myId,
      );
    } catch (error) {
      // What was typed stays in the field.
      if (mounted()) showMessage(failureText('Furrowly: message not sent', error));
      // Leaves before the field is cleared, so the user can send the same text again.
      return;
    }
    // Reached only after the controller took the message. The field is cleared before the reload,
    // so it empties without waiting for the list.
    if (!mounted()) return;
    setText('');
    await load();
  };

  return (
    <View style={styles.screen}>
      <ScreenAppBar tone="dark" title={otherUser.name} />
      {product ? (
        <View style={styles.about}>
          <Text style={styles.aboutText}>{t('About: {{name}}', { name: product.name })}</Text>
        </View>
      ) : null}
      <FurrowlyBackground>
        <View style={styles.area}>
          {loading ? (
            <View style={styles.centred}>
              <ActivityIndicator color={white} />
            </View>
          ) : messages.length === 0 ? (
            <View style={styles.centred}>
              <Text style={styles.emptyText}>{t('No messages yet. Start the conversation.')}</Text>
            </View>
          ) : (
            <FlatList
              data={messages}
              keyExtractor={(_message, index) => String(index)}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => {
                // The sender alone decides the look: one's own messages sit at the right in green,
                // the other user's at the left in white.
                const mine = item.senderUserId === myId;
                return (
                  <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
                    <Text style={mine ? styles.mineText : styles.theirsText}>{item.message}</Text>
                  </View>
                );
              }}
            />
          )}
        </View>
        <SafeAreaView edges={['bottom']}>
          <View style={styles.inputRow}>
            <TextInput
              style={styles.input}
              mode="outlined"
              placeholder={t('Message seller...')}
              accessibilityLabel={t('Message seller...')}
              value={text}
              onChangeText={setText}
              returnKeyType="send"
              onSubmitEditing={() => void send()}
              outlineStyle={styles.inputOutline}
              outlineColor={white}
              activeOutlineColor={furrowlyGreen}
            />
            <IconButton
              icon="send"
              mode="contained"
              containerColor={furrowlyGreen}
              iconColor={white}
              accessibilityLabel={t('Send')}
              onPress={() => void send()}
            />
          </View>
        </SafeAreaView>
      </FurrowlyBackground>
      {snackbar}
    </View>
  );
}

/**
 * `alignSelf` on the bubbles also keeps a short message from stretching across the list, and
 * `maxWidth` makes a long one wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  about: { backgroundColor: white, paddingHorizontal: 16, paddingVertical: 10 },
  aboutText: { color: darkText, fontWeight: 'bold' },
  area: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: white, fontSize: 16, textAlign: 'center' },
  list: { padding: 16, gap: 8 },
  bubble: { maxWidth: 320, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10 },
  mine: { alignSelf: 'flex-end', backgroundColor: furrowlyGreen },
  theirs: { alignSelf: 'flex-start', backgroundColor: white },
  mineText: { color: white },
  theirsText: { color: darkText },
  inputRow: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  input: { flex: 1, backgroundColor: white },
  inputOutline: { borderRadius: 24 },
});
