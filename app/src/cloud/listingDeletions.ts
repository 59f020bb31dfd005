// The listings this phone is deleting in the cloud right now. The listener reports such a
// deletion before the cloud has accepted it; until it has, the local row must stay.

const deleting = new Map<string, number>();

/** Runs the cloud deletion of the listing, which counts as under way until it settles. */
export async function whileDeletingListing<T>(cloudId: string, work: () => Promise<T>): Promise<T> {
  deleting.set(cloudId, (deleting.get(cloudId) ?? 0) + 1);
  try {
    return await work();
  } finally {
    const left = (deleting.get(cloudId) ?? 1) - 1;
    if (left > 0) deleting.set(cloudId, left);
    else deleting.delete(cloudId);
  }
}

/** The cloud ids of the deletions under way now. */
export function listingsBeingDeleted(): ReadonlySet<string> {
  return new Set(deleting.keys());
}
