/*
 * Uploads a picked image to an image host through an unsigned preset and gives back the https
 * address the host reports. The factory closes over one settings object, and the exported client
 * is bound to the build's settings when the module loads. An upload checks those settings first,
 * then fills the form, posts it and decodes the answer. Decoding never throws, so a refusal or a
 * missing address surfaces as an AppException, while missing settings surface as a StateError
 * before any request.
 */
import { buildSettings, type BuildSettings } from '../platform/buildSettings';
import { AppException, StateError } from '../model/errors';
import { postMultipart } from '../platform/http';
import { appendImageFile } from '../platform/imageFormPart';
import type { PickedImage } from '../platform/pickedImage';

type ImageHostSettings = BuildSettings['imageHost'];

const _uploadTimeoutMs = 60_000;

/**
 * A blank or placeholder setting counts as not set: 'YOUR_PRESET' fails and ' demo ' passes.
 * Because padding passes here, the upload has to trim the values again before using them.
 */
function _usable(setting: string): boolean {
  const value = setting.trim();
  return value !== '' && !value.startsWith('YOUR_');
}

function _object(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function _decode(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/**
 * Status 502 with an HTML body gives 'HTTP 502', and an object without a message gives 'Upload
 * rejected'. When `error` is an object, only its own message is read, even if a top-level one
 * exists.
 */
function _refusalReason(decoded: unknown, status: number): string {
  const answer = _object(decoded);
  if (answer === null) return `HTTP ${status}`;
  const error = _object(answer.error);
  const message = error !== null ? error.message : answer.message;
  return message === undefined || message === null ? 'Upload rejected' : String(message);
}

/** The unsigned upload client of an image host account. */
export function cloudinaryUploadService(settings: ImageHostSettings) {
  const isConfigured = (): boolean =>
    _usable(settings.cloudName) && _usable(settings.unsignedUploadPreset);

  /** Uploads the image into the folder and gives its permanent https address. */
  const uploadFile = async (image: PickedImage, folder: string): Promise<string> => {
    if (!isConfigured()) {
      throw new StateError(
        'Image hosting is not configured yet. Set FURROWLY_CLOUDINARY_CLOUD_NAME and FURROWLY_CLOUDINARY_UPLOAD_PRESET in the build settings.',
      );
    }
    const form = new FormData();
    form.append('upload_preset', settings.unsignedUploadPreset.trim());
    form.append('folder', folder);
    await appendImageFile(form, 'file', image);
    // Trailing slashes are dropped so that the joined path does not contain a double slash.
    const base = settings.apiBaseUrl.replace(/\/+$/, '');
    const cloudName = encodeURIComponent(settings.cloudName.trim());
    const response = await postMultipart(
      `${base}/v1_1/${cloudName}/image/upload`,
      form,
      _uploadTimeoutMs,
    );
    const decoded = _decode(response.body);
    if (response.status < 200 || response.status > 299) {
      throw new AppException(`Image upload failed: ${_refusalReason(decoded, response.status)}`);
    }
    // A success status is not enough: an answer without `secure_url` still fails, so callers never
    // receive an empty address.
    const secureUrl = _object(decoded)?.secure_url;
    const address = secureUrl === undefined || secureUrl === null ? '' : String(secureUrl);
    if (address === '') throw new AppException('Image host did not return a secure image URL.');
    return address;
  };

  return Object.freeze({ isConfigured, uploadFile });
}

/** The upload client of this build's image host account. */
export const CloudinaryUploadService = cloudinaryUploadService(buildSettings.imageHost);
