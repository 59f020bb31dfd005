import { ActivityIndicator, IconButton } from 'react-native-paper';
import { dangerRed } from '../../ui/theme';
import { useTranslation } from 'react-i18next';

interface Props {
  /** What the button removes, for its label. */
  name: string;
  /** While the removal runs, a spinner stands in its place. */
  removing: boolean;
  onPress(): void;
}

/** The red delete button of an administrator's list row. */
export function RemoveButton({ name, removing, onPress }: Props) {
  const { t } = useTranslation();
  return removing ? (
    <ActivityIndicator accessibilityLabel={t('Removing {{name}}', { name })} color={dangerRed} />
  ) : (
    <IconButton
      icon="delete"
      iconColor={dangerRed}
      accessibilityLabel={t('Remove {{name}}', { name })}
      onPress={onPress}
    />
  );
}
