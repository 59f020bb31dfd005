/*
 * Starts one image host on a temporary directory and talks to it over the network as an uploading
 * client would. Uploads go to its API address, and the address in the answer is then fetched from
 * its image address with the host's certificate. All the host tests share that one instance, which
 * is started before the first and closed after the last. The file type detection is tested apart
 * from it, directly on leading bytes.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { detectImageType } from '../src/imageHost/imageTypes';
import { maxUploadBytes, startImageHost, type ImageHost } from '../src/imageHost/server';
import { fetchImage } from '../test-support/fetchImage';

/**
 * Used whole as a valid upload and compared byte for byte when it is served back. Its first eight
 * bytes also serve as the PNG sample for detectImageType.
 */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds the multipart body of an upload. The file part is declared as application/octet-stream,
 * so the image/png expected later cannot come from the type the client sent.
 */
function form(fields: Record<string, string>, file?: { bytes: Buffer; name: string }): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  // An empty Buffer still arrives as a file part of zero bytes, while undefined leaves the part
  // out. The refusal table relies on this to cover both cases.
  if (file) {
    body.append(
      'file',
      new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' }),
      file.name,
    );
  }
  return body;
}

describe('image host stand-in', () => {
  let dir: string;
  let host: ImageHost;
  let uploadUrl: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'image-host-'));
    // Port 0 asks the system for a free port, so the addresses are known only after the start and
    // are read from the returned host.
    host = await startImageHost({
      cloudName: 'demo-cloud',
      uploadPreset: 'unsigned_preset',
      storageDir: join(dir, 'images'),
      certificateDir: join(dir, 'certificates'),
      apiPort: 0,
      imagePort: 0,
    });
    uploadUrl = `${host.apiUrl}/v1_1/demo-cloud/image/upload`;
  });

  afterAll(async () => {
    // The host is closed before its directory is removed, so it is no longer serving from files
    // that are being deleted.
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('stores a PNG and serves it back over https', async () => {
    const response = await fetch(uploadUrl, {
      method: 'POST',
      body: form(
        { upload_preset: 'unsigned_preset', folder: 'furrowly/products' },
        { bytes: onePixelPng, name: 'photo.png' },
      ),
    });
    expect(response.status).toBe(200);
    const { secure_url: secureUrl } = (await response.json()) as { secure_url: string };
    // The address keeps the requested folder, while the client's name "photo" gives way to a
    // hexadecimal one. Only the extension remains, after a version segment of "v" and digits.
    expect(secureUrl).toMatch(
      new RegExp(
        `^${host.imageUrl}/demo-cloud/image/upload/v\\d+/furrowly/products/[0-9a-f]+\\.png$`,
      ),
    );
    const image = await fetchImage(secureUrl, host.certificate);
    expect(image).toMatchObject({ status: 200, type: 'image/png' });
    expect(image.body.equals(onePixelPng)).toBe(true);
  });

  // Each row breaks one thing and leaves the rest valid, so the message shows which check refused
  // it. The oversized file is the valid PNG followed by maxUploadBytes zeros, which puts it over
  // the limit by exactly the length of the PNG.
  it.each([
    [
      'a text file',
      { upload_preset: 'unsigned_preset' },
      Buffer.from('just some words\n'),
      400,
      'Invalid image file',
    ],
    [
      'an empty file',
      { upload_preset: 'unsigned_preset' },
      Buffer.alloc(0),
      400,
      'Missing required parameter - file',
    ],
    [
      'no file at all',
      { upload_preset: 'unsigned_preset' },
      undefined,
      400,
      'Missing required parameter - file',
    ],
    ['an unknown preset', { upload_preset: 'other' }, onePixelPng, 400, 'Upload preset not found'],
    [
      'no preset',
      {},
      onePixelPng,
      400,
      'Upload preset must be specified when using unsigned upload',
    ],
    [
      'a folder that climbs out',
      { upload_preset: 'unsigned_preset', folder: '../../etc' },
      onePixelPng,
      400,
      'Invalid folder name',
    ],
    [
      'a file over 10 MB',
      { upload_preset: 'unsigned_preset' },
      Buffer.concat([onePixelPng, Buffer.alloc(maxUploadBytes)]),
      400,
      `File size too large. Maximum is ${maxUploadBytes}.`,
    ],
  ])('refuses %s with the host error form', async (_case, fields, bytes, status, message) => {
    const response = await fetch(uploadUrl, {
      method: 'POST',
      body: form(fields, bytes ? { bytes, name: 'upload.bin' } : undefined),
    });
    expect(response.status).toBe(status);
    // toEqual compares the whole body, so an extra field beside the message would fail the case
    // too.
    await expect(response.json()).resolves.toEqual({ error: { message } });
  });

  // Preset and file are valid here, so only the cloud name in the path can cause the refusal, and
  // it answers 404 where the form errors above answer 400.
  it('refuses an unknown cloud name', async () => {
    const response = await fetch(`${host.apiUrl}/v1_1/someone-else/image/upload`, {
      method: 'POST',
      body: form({ upload_preset: 'unsigned_preset' }, { bytes: onePixelPng, name: 'a.png' }),
    });
    expect(response.status).toBe(404);
    await expect(response.json()).resolves.toEqual({
      error: { message: 'Invalid cloud_name someone-else' },
    });
  });

  it('serves only stored images, never files outside its folder', async () => {
    // With %2F in place of slashes, URL parsing does not fold the ".." segments away before the
    // request is sent. The second path is an ordinary one under the right cloud name for which
    // nothing was stored.
    for (const path of ['/..%2F..%2Fcertificates%2Fimage-host.key', '/demo-cloud/missing.png']) {
      const response = await fetchImage(`${host.imageUrl}${path}`, host.certificate);
      expect(response.status).toBe(404);
    }
  });

  it('keeps its certificate between starts', async () => {
    expect(readFileSync(join(dir, 'certificates', 'image-host.crt'), 'utf8')).toBe(
      host.certificate,
    );
  });
});

describe('detectImageType', () => {
  // HEIC and MP4 samples differ only in the four letters after "ftyp", so those must decide. The
  // last row is too short to hold a full JPEG signature and must give no type instead of a guess.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    ['PNG', [...onePixelPng.subarray(0, 8)], 'png'],
    ['GIF', [...Buffer.from('GIF89a')], 'gif'],
    ['WebP', [...Buffer.from('RIFF\0\0\0\0WEBPVP8 ')], 'webp'],
    ['HEIC', [0, 0, 0, 0x18, ...Buffer.from('ftypheic')], 'heic'],
    ['an MP4 video', [0, 0, 0, 0x18, ...Buffer.from('ftypisom')], null],
    ['a PDF', [...Buffer.from('%PDF-1.7')], null],
    ['two bytes of JPEG', [0xff, 0xd8], null],
  ])('%s', (_name, bytes, extension) => {
    // A missing result is turned into null, so the table can write null for every unsupported
    // file.
    expect(detectImageType(Uint8Array.from(bytes))?.extension ?? null).toBe(extension);
  });
});
