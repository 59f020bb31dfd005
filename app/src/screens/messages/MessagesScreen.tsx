/*
 * Shows one card per conversation and opens the chat with the other person when a card is tapped.
 * A single load function reads the summaries for one user id from MessageController into state;
 * gaining focus and the controller's change notices both run it. Partner names come from
 * AccountStore, looked up by id while a row is drawn, so the list depends on two stores: one for
 * the messages and one for the people.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Avatar, Card, Text } from 'react-native-paper';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import { darkText, furrowlyGreen, greyText, white } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { useMounted } from '../../ui/useMounted';
import { AccountStore } from '../../state/accountStore';
import { MessageController, type ConversationSummary } from '../../state/messageController';
import { ScreenAppBar } from '../../ui/ScreenAppBar';
import type { FurrowlyRoutes } from '../navigation';
import { useTranslation } from 'react-i18next';
import { useSession } from '../../ui/useSession';

type Props = NativeStackScreenProps<FurrowlyRoutes, 'Messages'>;

/** The user's conversations, one per other user, newest first; they update as messages arrive. */
export function MessagesScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  const [summaries, setSummaries] = useState<readonly ConversationSummary[]>([]);
  const mounted = useMounted();
  const accounts = useListenable(AccountStore.instance);
  const signedIn = useSession();
  // An account passed in the route wins over the signed-in one. With neither, or with an account
  // that has no id, this is null and load returns before asking for anything.
  const userId = (route.params.account ?? signedIn)?.id ?? null;

  // Loads on opening, on every return from a conversation and whenever messages change.
  const load = useCallback(() => {
    if (userId === null) return;
    void MessageController.instance.conversationSummaries(userId).then((loaded) => {
      // The read can finish after the screen has been closed, so its result is dropped unless the
      // screen is still mounted.
      if (mounted()) setSummaries(loaded);
    });
  }, [userId, mounted]);
  useFocusEffect(load);
  // load gets a new identity when userId changes, and the cleanup then removes the old function
  // before the new one is added. Both calls must receive the same reference, or a stale listener
  // would go on loading the previous user's list.
  useEffect(() => {
    const controller = MessageController.instance;
    controller.addListener(load);
    return () => controller.removeListener(load);
  }, [load]);

  return (
    <View style={styles.screen}>
      <ScreenAppBar tone="dark" title={t('MESSAGES')} />
      <FurrowlyBackground>
        {summaries.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{t('No conversations yet.')}</Text>
          </View>
        ) : (
          <FlatList
            data={summaries}
            keyExtractor={(summary) => String(summary.otherUserId)}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => {
              // A partner with no account on this phone gives no match here. The card is then
              // titled "User" and gets no onPress, because the Conversation route needs a whole
              // account as otherUser.
              const other = accounts.accountById(item.otherUserId);
              return (
                <Card
                  style={styles.card}
                  onPress={
                    other
                      ? () => navigation.push('Conversation', { otherUser: other, product: null })
                      : undefined
                  }
                >
                  <Card.Title
                    title={other?.name ?? t('User')}
                    titleStyle={styles.name}
                    subtitle={item.message}
                    subtitleNumberOfLines={1}
                    subtitleStyle={styles.preview}
                    left={(props) => (
                      <Avatar.Icon {...props} icon="account" style={styles.avatar} color={white} />
                    )}
                  />
                </Card>
              );
            }}
          />
        )}
      </FurrowlyBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: white, fontSize: 16 },
  list: { padding: 16, gap: 10 },
  card: { backgroundColor: white },
  name: { color: darkText, fontWeight: 'bold' },
  preview: { color: greyText },
  avatar: { backgroundColor: furrowlyGreen },
});
