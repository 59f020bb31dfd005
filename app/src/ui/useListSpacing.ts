import { SettingsStore } from '../state/settingsStore';
import { listSpacing } from './theme';
import { useListenable } from './useListenable';

/** The spacing of the buyer's lists: tighter while "Compact Display" is on in the settings. */
export function useListSpacing() {
  const compact = useListenable(SettingsStore.instance).effective.compactDisplay;
  return compact ? listSpacing.compact : listSpacing.normal;
}
