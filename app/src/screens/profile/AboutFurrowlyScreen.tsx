/*
 * Shows a fixed set of information tiles under a page header. The tile texts are kept as
 * translation keys in a module constant and pass through a generic info layout, which translates
 * each one as it draws it. The heading texts take another path: the exported screen translates
 * them first and hands them down finished.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { IconName } from '../../ui/iconName';
import { PageHeader } from '../../ui/PageHeader';
import { WhiteCard } from '../../ui/WhiteCard';
import { darkText, greyText } from '../../ui/theme';
import { useTranslation } from 'react-i18next';
import { t, textKey } from '../../text/texts';

/**
 * These strings are keys, not finished text. Translating them here would run once, when the module
 * loads, and fix the tiles in the language of that moment.
 */
const _tiles: readonly InfoTileProps[] = [
  {
    title: textKey('Furrowly'),
    text: textKey(
      'Furrowly: Agricultural Marketplace and Advisory Platform connects buyers and farmers through an agricultural marketplace while providing agricultural advisory information.',
    ),
  },
  {
    title: textKey('Marketplace'),
    text: textKey('The marketplace focuses on agricultural products offered by verified farmers.'),
  },
  {
    title: textKey('Technology'),
    text: textKey(
      'The application uses React Native for the user interface, SQLite for local data storage, and Firebase Cloud Firestore for cloud synchronization.',
    ),
  },
];

/** What Furrowly is and what it is built with. */
export function AboutFurrowlyScreen() {
  // This local t hides the imported one inside this function. The hook also redraws the screen
  // when the language changes, and the layout below is drawn again with it.
  const { t } = useTranslation();
  return (
    <_SimpleInfoScreen
      title={t('ABOUT FURROWLY')}
      subtitle={t('FURROWLY INFORMATION')}
      icon="information"
      tiles={_tiles}
    />
  );
}

interface SimpleInfoProps {
  title: string;
  subtitle: string;
  icon: IconName;
  tiles: readonly InfoTileProps[];
}

/**
 * Here t is the imported function, applied to the tiles alone, since title and subtitle arrive
 * translated. Each untranslated tile title doubles as the React key, so no two tiles may share
 * one.
 */
function _SimpleInfoScreen({ title, subtitle, icon, tiles }: SimpleInfoProps) {
  return (
    <ScreenFrame title={title}>
      <ScrollView contentContainerStyle={styles.body}>
        <PageHeader title={title} subtitle={subtitle} icon={icon} />
        {tiles.map((tile) => (
          <_InfoTile key={tile.title} title={t(tile.title)} text={t(tile.text)} />
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Used for both stages: in the tile list the fields hold translation keys, while _InfoTile
 * receives the translated text.
 */
interface InfoTileProps {
  title: string;
  text: string;
}

function _InfoTile({ title, text }: InfoTileProps) {
  return (
    <WhiteCard>
      <Text style={styles.tileTitle}>{title}</Text>
      <Text style={styles.tileText}>{text}</Text>
    </WhiteCard>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  tileTitle: { color: darkText, fontSize: 16, fontWeight: 'bold', marginBottom: 6 },
  tileText: { color: greyText, fontSize: 14, lineHeight: 21 },
});
