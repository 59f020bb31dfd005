/*
 * Lets the user pick an account type from two radio tiles. The selected role belongs to the
 * parent: a press goes out through onSelect, and the mark moves once the parent passes the new
 * role back as selectedRole. The icon and wording of a tile come from one table keyed by role.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { borderGrey, darkText, furrowlyGreen, greyText, paleGreen } from '../../ui/theme';
import { UserRole } from '../../model/userRole';
import { useTranslation } from 'react-i18next';
import { t, textKey } from '../../text/texts';

/**
 * The texts are stored as keys and passed to t when a tile is drawn, so a language chosen after
 * this module loads still applies. The const assertion keeps each icon name a literal type, which
 * the icon component's name prop needs. The admin entry is not among the tiles listed below, but
 * it lets the table be indexed by a plain UserRole.
 */
const roleTiles = {
  [UserRole.buyer]: {
    icon: 'shopping',
    title: textKey('BUYER'),
    description: textKey('Browse and purchase agricultural products.'),
  },
  [UserRole.farmer]: {
    icon: 'sprout',
    title: textKey('FARMER'),
    description: textKey('Sell agricultural products and manage listings.'),
  },
  [UserRole.admin]: {
    icon: 'shield-account',
    title: textKey('ADMIN'),
    description: textKey('Manage users, products, advisories, and reports.'),
  },
} as const;

interface Props {
  selectedRole: UserRole;
  onSelect(role: UserRole): void;
}

/** "ACCOUNT TYPE": a buyer or a farmer; the administrator signs in elsewhere. */
export function AccountTypeChoice({ selectedRole, onSelect }: Props) {
  // This t hides the imported one inside this component. The hook also redraws the component when
  // the language changes.
  const { t } = useTranslation();
  return (
    <>
      <Text style={styles.label}>{t('ACCOUNT TYPE')}</Text>
      {[UserRole.buyer, UserRole.farmer].map((role) => (
        <_RoleChoice
          key={role}
          role={role}
          selected={role === selectedRole}
          onSelect={() => onSelect(role)}
        />
      ))}
    </>
  );
}

/**
 * Uses the imported t and not the hook, so its texts follow a language change through the redraw
 * of AccountTypeChoice.
 */
function _RoleChoice(props: { role: UserRole; selected: boolean; onSelect: () => void }) {
  const tile = roleTiles[props.role];
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: props.selected }}
      accessibilityLabel={t(tile.title)}
      onPress={props.onSelect}
      style={[styles.tile, props.selected && styles.tileSelected]}
    >
      <MaterialCommunityIcons name={tile.icon} size={28} color={furrowlyGreen} />
      <View style={styles.text}>
        <Text style={styles.title}>{t(tile.title)}</Text>
        <Text style={styles.description}>{t(tile.description)}</Text>
      </View>
      <MaterialCommunityIcons
        name={props.selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={props.selected ? furrowlyGreen : greyText}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { color: darkText, fontWeight: 'bold', marginBottom: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 8,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: borderGrey,
  },
  tileSelected: { borderColor: furrowlyGreen, backgroundColor: paleGreen },
  text: { flex: 1 },
  title: { color: darkText, fontWeight: 'bold' },
  description: { color: greyText, fontSize: 12 },
});
