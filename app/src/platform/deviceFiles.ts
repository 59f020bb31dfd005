// The web build has no device files: a stored path names a file on some phone, never here.

/** The address to show a device file by, or null when no file exists at the path. */
export function existingDeviceFile(_path: string): string | null {
  return null;
}
