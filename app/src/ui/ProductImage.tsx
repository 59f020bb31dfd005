import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import { existingDeviceFile } from '../platform/deviceFiles';
import { greyText } from './theme';
import { t } from '../text/texts';

interface Props {
  /** A web address or a device file path; blanks around it are ignored. */
  path: string;
  fit: ImageResizeMode;
  /** Shown when there is no image to show or it fails to load. */
  fallback?: ReactNode;
  style?: StyleProp<ImageStyle>;
}

/** A product photo from the network or the device, or the fallback when there is none. */
export function ProductImage({ path, fit, fallback, style }: Props) {
  const source = _imageSource(path.trim());
  const [failedSource, setFailedSource] = useState<string | null>(null);
  if (source === null || failedSource === source) {
    return <>{fallback ?? <_NotSupportedIcon />}</>;
  }
  return (
    <Image
      source={{ uri: source }}
      resizeMode={fit}
      style={style}
      onError={() => setFailedSource(source)}
    />
  );
}

/**
 * A network address as given, and so a photo the browser's picker holds in the page's memory;
 * a device path only while a file exists there.
 */
function _imageSource(path: string): string | null {
  if (/^(https?:\/\/|blob:|data:image\/)/.test(path)) return path;
  return existingDeviceFile(path);
}

function _NotSupportedIcon() {
  return (
    <View style={styles.center} accessibilityLabel={t('Image not available')}>
      <MaterialCommunityIcons name="image-off-outline" size={32} color={greyText} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
