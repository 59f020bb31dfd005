import type { PickedImage } from './pickedImage';

/**
 * Appends the image's bytes to a multipart form as a file part. In the browser (and in Node) the
 * bytes are read into memory from the image's address.
 */
export async function appendImageFile(
  form: FormData,
  field: string,
  image: PickedImage,
): Promise<void> {
  const bytes = await (await fetch(image.uri)).arrayBuffer();
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), image.name);
}
