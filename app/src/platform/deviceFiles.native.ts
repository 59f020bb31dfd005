import { File } from 'expo-file-system';

/** The address to show a device file by, or null when no file exists at the path. */
export function existingDeviceFile(path: string): string | null {
  const uri = path.includes('://') ? path : `file://${path}`;
  try {
    return new File(uri).exists ? uri : null;
  } catch {
    // A path that is not a valid file address names no file.
    return null;
  }
}
