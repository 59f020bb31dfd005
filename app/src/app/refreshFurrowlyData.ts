import { SyncController } from '../state/syncController';

/** The full refresh behind every pull-to-refresh; a failed reload ends it with that failure. */
export function refreshFurrowlyData(): Promise<void> {
  return SyncController.instance.refresh();
}
