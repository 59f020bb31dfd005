import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton } from 'react-native-paper';
import { NotificationStore } from '../state/notificationStore';
import { SettingsStore } from '../state/settingsStore';
import { badgeRed, white } from '../ui/theme';
import { useListenable } from '../ui/useListenable';
import { useTranslation } from 'react-i18next';

/** The badge text for a number of unread notices: none at 0, "99+" from 100. */
export function notificationBadgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread >= 100 ? '99+' : String(unread);
}

/**
 * The bell that opens the notification center, with the signed-in user's unread count. With
 * no Firebase user, or with notifications switched off in the settings (or not read yet), it
 * shows no count and follows no feed, and still opens the center.
 */
export function NotificationButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const notifications = useListenable(NotificationStore.instance);
  const notificationsOn = useListenable(SettingsStore.instance).settings?.notifications === true;
  const following = notifications.signedIn && notificationsOn;

  // A failing feed has no notices to count; the notification center shows its error.
  useEffect(() => (following ? NotificationStore.instance.follow() : undefined), [following]);

  const badge = following ? notificationBadgeText(notifications.unreadCount) : null;
  return (
    <View>
      <IconButton
        icon="bell"
        iconColor={white}
        accessibilityLabel={t('Notifications')}
        onPress={onPress}
      />
      {badge === null ? null : (
        <Badge
          style={styles.badge}
          accessibilityLabel={t('{{badge}} unread notifications', { badge })}
        >
          {badge}
        </Badge>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, right: 4, backgroundColor: badgeRed, color: white },
});
