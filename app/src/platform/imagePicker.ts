import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { Platform } from 'react-native';
import type { PickedImage } from './pickedImage';

export type ImageSource = 'gallery' | 'camera';

const _maxWidth = 1600;
const _quality = 0.85;

/** Lets the user pick one image from the gallery or the camera; null when they cancel. */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const options: ImagePickerOptions = { mediaTypes: ['images'], quality: _quality };
  let result;
  if (source === 'camera') {
    // The browser asks for the camera itself; the phone needs the permission first.
    if (Platform.OS !== 'web') await requestCameraPermissionsAsync();
    result = await launchCameraAsync({ ...options, cameraType: CameraType.back });
  } else {
    result = await launchImageLibraryAsync(options);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? _limitWidth(asset) : null;
}

/** The picked image, scaled down to the width limit when it is wider. */
async function _limitWidth(asset: ImagePickerAsset): Promise<PickedImage> {
  const name = asset.fileName || asset.uri.split('/').pop()?.split('?')[0] || 'image.jpg';
  if (asset.width <= _maxWidth) return { uri: asset.uri, name };
  const rendered = await ImageManipulator.manipulate(asset.uri)
    .resize({ width: _maxWidth })
    .renderAsync();
  const saved = await rendered.saveAsync({ compress: _quality, format: SaveFormat.JPEG });
  return { uri: saved.uri, name: name.replace(/\.[^.]*$/, '') + '.jpg' };
}
