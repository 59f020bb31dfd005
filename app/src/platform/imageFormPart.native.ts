import type { PickedImage } from './pickedImage';

/**
 * Appends the image to a multipart form as a file part. React Native's networking reads the file
 * from its address when it sends the form, so the part names the file instead of holding bytes.
 */
export async function appendImageFile(
  form: FormData,
  field: string,
  image: PickedImage,
): Promise<void> {
  const part = { uri: image.uri, name: image.name, type: 'application/octet-stream' };
  // React Native's FormData takes this file form; the DOM types only know Blob.
  form.append(field, part as unknown as Blob);
}
