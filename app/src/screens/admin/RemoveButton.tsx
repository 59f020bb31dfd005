import { ActivityIndicator, IconButton } from 'react-native-paper';
import { dangerRed } from '../../ui/theme';

interface Props {
  /** What the button removes, for its label. */
  name: string;
  /** While the removal runs, a spinner stands in its place. */
  removing: boolean;
  onPress(): void;
}

/** The red delete button of an administrator's list row. */
export function RemoveButton({ name, removing, onPress }: Props) {
  return removing ? (
    <ActivityIndicator accessibilityLabel={`Removing ${name}`} color={dangerRed} />
  ) : (
    <IconButton
      icon="delete"
      iconColor={dangerRed}
      accessibilityLabel={`Remove ${name}`}
      onPress={onPress}
    />
  );
}
