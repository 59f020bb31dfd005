import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { darkText, screenBackground, white } from './theme';

interface Props {
  title: string;
  /** Light: dark title on white. Dark: white title on the screen green, for the profile hub's screens. */
  tone?: 'light' | 'dark';
  /** Actions at the right end. */
  children?: ReactNode;
}

/** A pushed screen's app bar: a back arrow while there is somewhere to go back to, and the title. */
export function ScreenAppBar({ title, tone = 'light', children }: Props) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const dark = tone === 'dark';
  return (
    <Appbar.Header style={dark ? styles.darkBar : styles.lightBar} elevated={false}>
      {navigation.canGoBack() ? (
        <Appbar.BackAction
          accessibilityLabel={t('Back')}
          color={dark ? white : undefined}
          onPress={navigation.goBack}
        />
      ) : null}
      <Appbar.Content
        title={
          // A long title beside the actions takes a second line rather than losing its end.
          <Text
            variant="titleLarge"
            numberOfLines={2}
            style={dark ? styles.darkTitle : styles.lightTitle}
          >
            {title}
          </Text>
        }
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  lightBar: { backgroundColor: white },
  lightTitle: { color: darkText, fontWeight: 'bold' },
  darkBar: { backgroundColor: screenBackground, elevation: 0 },
  darkTitle: { color: white, fontWeight: 'bold' },
});
