import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { ScreenAppBar } from '../../ui/ScreenAppBar';
import {
  darkText,
  furrowlyGreen,
  greyText,
  lightGrey,
  noticeListBackground,
  noticeOrange,
  noticeShadow,
  unreadNoticeAvatar,
  unreadNoticeBackground,
  white,
} from '../../ui/theme';
import { failureText } from '../../ui/failureText';
import { useListenable } from '../../ui/useListenable';
import type { CloudNotification } from '../../model/cloudNotification';
import { userErrorText } from '../../model/userErrorText';
import { NotificationStore, type NotificationFeed as Feed } from '../../state/notificationStore';
import { useTranslation } from 'react-i18next';
import { t, translatedOr } from '../../text/texts';
import { shownDateTime } from '../../model/timeText';

/** The signed-in user's notices as a live list, newest first. */
export function NotificationCenterScreen() {
  const { t } = useTranslation();
  const notifications = useListenable(NotificationStore.instance);
  const signedIn = notifications.signedIn;
  const feed = notifications.feed;
  const { show: showMessage, snackbar } = useScreenMessage();

  useEffect(() => (signedIn ? NotificationStore.instance.follow() : undefined), [signedIn]);

  const markRead = async (id: string) => {
    try {
      await NotificationStore.instance.markRead(id);
    } catch (error) {
      showMessage(
        t('Could not mark as read: {{error}}', {
          error: failureText('Furrowly: mark read failed', error),
        }),
      );
    }
  };

  const markAllRead = async () => {
    try {
      await NotificationStore.instance.markAllRead();
    } catch (error) {
      const shown = failureText('Furrowly: mark all read failed', error);
      showMessage(t('Could not update notifications: {{shown}}', { shown }));
    }
  };

  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t('NOTIFICATIONS')}>
        <Button textColor={furrowlyGreen} onPress={() => void markAllRead()}>
          {t('MARK ALL READ')}
        </Button>
      </ScreenAppBar>
      <View style={styles.body}>
        {signedIn ? (
          <_FeedBody feed={feed} onOpenUnread={(id) => void markRead(id)} />
        ) : (
          <_Centered>
            <Text>{t('Please sign in to view notifications.')}</Text>
          </_Centered>
        )}
      </View>
      {snackbar}
    </View>
  );
}

/**
 * Picks the view for the feed's state. The failed and waiting cases must come first, since the
 * notifications are read only after both are ruled out. The text function here is the one imported
 * from the texts module, while the screen above uses the one from its hook.
 */
function _FeedBody({ feed, onOpenUnread }: { feed: Feed; onOpenUnread: (id: string) => void }) {
  if (feed.state === 'failed') {
    return (
      <_Centered>
        <Text>
          {t('Unable to load notifications. {{error}}', { error: userErrorText(feed.error) })}
        </Text>
      </_Centered>
    );
  }
  // Kept apart from the empty list below, so a user with notices is not told there are none while
  // the first result is on its way.
  if (feed.state === 'waiting') {
    return (
      <_Centered>
        <ActivityIndicator color={furrowlyGreen} />
      </_Centered>
    );
  }
  if (feed.notifications.length === 0) {
    return (
      <_Centered>
        <MaterialCommunityIcons name="bell-outline" size={56} color={greyText} />
        <Text style={styles.emptyText}>{t('You have no notifications yet.')}</Text>
      </_Centered>
    );
  }
  // A read notice gets no press handler, so tapping it does nothing, while an unread one passes
  // its id up to the screen. Keying by that id lets a card keep its identity when a newer notice
  // moves it down the list.
  return (
    <FlatList
      data={_newestFirst(feed.notifications)}
      keyExtractor={(notice) => notice.id}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={_Gap}
      renderItem={({ item }) => (
        <_NotificationCard
          notification={item}
          onPress={item.isRead ? undefined : () => onOpenUnread(item.id)}
        />
      )}
    />
  );
}

/** Newest first; a notice the server has not timed yet counts as time zero and goes last. */
function _newestFirst(notifications: readonly CloudNotification[]): CloudNotification[] {
  const time = (notice: CloudNotification) => notice.createdAt?.getTime() ?? 0;
  // Sorts a copy, because sort works in place and the array belongs to the feed. Subtracting a
  // from b puts the larger time first: with times 200, none and 300 the order becomes 300, 200,
  // none. Notices with equal times keep the order in which they were delivered.
  return [...notifications].sort((a, b) => time(b) - time(a));
}

/**
 * Draws one notice. It makes no decision about taps: what a press does, or that it does nothing,
 * is settled by the list through onPress.
 */
function _NotificationCard({
  notification,
  onPress,
}: {
  notification: CloudNotification;
  onPress?: () => void;
}) {
  // Everything that differs between the two looks hangs on this flag: background, avatar, icon,
  // title weight and the closing mark with its Read or Unread label.
  const unread = !notification.isRead;
  // The accessibility state only announces a read card as disabled; the tap is without effect
  // because no handler was passed. When translatedOr yields null or undefined, the title falls
  // back to a general one and the body to an empty string.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !unread }}
      onPress={onPress}
      style={[styles.card, { backgroundColor: unread ? unreadNoticeBackground : white }]}
    >
      <View style={[styles.avatar, { backgroundColor: unread ? unreadNoticeAvatar : lightGrey }]}>
        <MaterialCommunityIcons
          name={unread ? 'bell-ring' : 'bell-outline'}
          size={22}
          color={noticeOrange}
        />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { fontWeight: unread ? 'bold' : '500' }]}>
          {translatedOr(notification.title, notification.titleKey, notification.textValues) ??
            t('Furrowly notification')}
        </Text>
        <Text style={styles.bodyText}>
          {translatedOr(notification.body, notification.bodyKey, notification.textValues) ?? ''}
        </Text>
        <Text style={styles.date}>{_date(notification.createdAt)}</Text>
      </View>
      {unread ? (
        <View style={styles.dot} accessibilityLabel={t('Unread')} />
      ) : (
        <MaterialCommunityIcons
          name="check-circle"
          size={20}
          color={furrowlyGreen}
          accessibilityLabel={t('Read')}
        />
      )}
    </Pressable>
  );
}

/** When the notice was written, or "Just now" before the server sets it. */
function _date(value: Date | null): string {
  // The time is tested for null before formatting, so a notice without one gets words where
  // another shows, for example, 3/5/2025 09:07.
  return value === null ? t('Just now') : shownDateTime(value);
}

/**
 * Fills the space below the app bar and centres its content; the sign-in, failed, waiting and
 * empty views share it.
 */
function _Centered({ children }: { children: ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

/**
 * FlatList puts separators between items only, so three notices get two gaps, and the outer margin
 * comes from the list's padding.
 */
function _Gap() {
  return <View style={styles.gap} />;
}

/**
 * The avatar and the dot are circles because each radius is half the side: 20 of 40 and 5 of 10.
 * Keep the pairs in step when resizing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: noticeListBackground },
  body: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: greyText, marginTop: 12 },
  list: { padding: 16 },
  gap: { height: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    padding: 14,
    boxShadow: noticeShadow,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: { flex: 1 },
  title: { color: darkText, fontSize: 15 },
  bodyText: { color: darkText, fontSize: 13, marginTop: 2 },
  date: { color: greyText, fontSize: 11, marginTop: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: noticeOrange, marginLeft: 8 },
});
