/*
 * Checks the image upload client in two ways: against the image host that `testStack` describes,
 * and against a small local HTTP server whose answers each test sets. The first suite uploads a
 * one-pixel PNG, downloads it again and compares the bytes, then tries a preset the host refuses.
 * In the second, the server records each request in `received` and replies with `answer`. Both
 * variables are reset before each test, so a test changes `answer` first, then uploads, then looks
 * at the result or the recorded request.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { request } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { File as NodeFile, FormData as NodeFormData } from 'undici-types';
import { testStack } from '../../../tools/test-support/testStack';
import { AppException, StateError } from '../model/errors';
import type { PickedImage } from '../platform/pickedImage';
import { CloudinaryUploadService, cloudinaryUploadService } from './cloudinaryUploadService';

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
// The browser's picker hands over an address to read the bytes from, as this one is.
const photo: PickedImage = {
  uri: `data:image/png;base64,${onePixelPng.toString('base64')}`,
  name: 'photo.png',
};

/** GET over https, trusting only the image host's own certificate. */
function download(url: string): Promise<Buffer> {
  // Node uses `ca` in place of its default root certificates, so a host whose certificate doesn't
  // chain to this file fails the request and rejects the promise.
  const ca = readFileSync(testStack().imageHostCaFile, 'utf8');
  return new Promise((resolve, reject) => {
    request(url, { ca }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The status isn't looked at: an error page resolves like an image, and the caller's byte
      // comparison is what fails.
      response.on('end', () => resolve(Buffer.concat(chunks)));
    })
      .on('error', reject)
      .end();
  });
}

describe('upload to the image host stand-in', () => {
  it('uploads a PNG with the build’s settings and gives its https address', async () => {
    const { imageUrl, cloudName } = testStack();
    expect(CloudinaryUploadService.isConfigured()).toBe(true);

    const address = await CloudinaryUploadService.uploadFile(photo, 'furrowly/products');

    // The version number and the hexadecimal file name differ between uploads, so the address is
    // matched by pattern.
    expect(address).toMatch(
      new RegExp(`^${imageUrl}/${cloudName}/image/upload/v\\d+/furrowly/products/[0-9a-f]+\\.png$`),
    );
    // Reading the image back shows that the address works and that the bytes arrived unchanged.
    expect((await download(address)).equals(onePixelPng)).toBe(true);
  });

  it('passes on the host’s reason for a refusal', async () => {
    const { imageApiUrl, cloudName } = testStack();
    const service = cloudinaryUploadService({
      apiBaseUrl: imageApiUrl,
      cloudName,
      unsignedUploadPreset: 'not-a-preset',
    });
    // The upload runs once; its rejected promise can be awaited again, so class and message are
    // checked on the same failure.
    const upload = service.uploadFile(photo, 'furrowly/farmer_ids');
    await expect(upload).rejects.toBeInstanceOf(AppException);
    await expect(upload).rejects.toThrow('Image upload failed: Upload preset not found');
  });
});

describe('CloudinaryUploadService against crafted answers', () => {
  let server: Server;
  let apiBaseUrl: string;
  let answer: { status: number; type: string; body: string };
  let received: { url: string; type: string; body: Buffer }[];

  // Port 0 lets the system pick a free port, which is known only once the server listens. That's
  // why `apiBaseUrl` is set after the wait.
  beforeAll(async () => {
    server = createServer((incoming: IncomingMessage, response) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        received.push({
          url: incoming.url ?? '',
          type: incoming.headers['content-type'] ?? '',
          body: Buffer.concat(chunks),
        });
        // `answer` is read when a request has fully arrived, so a test may replace it at any time
        // before uploading.
        response.writeHead(answer.status, { 'content-type': answer.type }).end(answer.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  beforeEach(() => {
    received = [];
    answer = { status: 200, type: 'application/json', body: '{"secure_url":"https://i/x.png"}' };
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  // Call this inside a test, not in the suite's body: `apiBaseUrl` has no value until `beforeAll`
  // has run.
  const service = (cloudName = 'demo-cloud', unsignedUploadPreset = 'unsigned_preset') =>
    cloudinaryUploadService({ apiBaseUrl, cloudName, unsignedUploadPreset });

  // Settings are trimmed before they are judged: ' YOUR_UPLOAD_PRESET' still counts as a
  // placeholder despite its leading space, and three spaces count as empty.
  it.each([
    ['demo-cloud', 'unsigned_preset', true],
    [' demo-cloud ', ' unsigned_preset ', true],
    ['', 'unsigned_preset', false],
    ['demo-cloud', '   ', false],
    ['YOUR_CLOUD_NAME', 'unsigned_preset', false],
    ['demo-cloud', ' YOUR_UPLOAD_PRESET', false],
  ])('with cloud name %p and preset %p is configured: %p', (cloudName, preset, configured) => {
    expect(service(cloudName, preset).isConfigured()).toBe(configured);
  });

  it('refuses to upload before any traffic when the settings are placeholders', async () => {
    const upload = service('YOUR_CLOUD_NAME').uploadFile(photo, 'furrowly/products');
    await expect(upload).rejects.toBeInstanceOf(StateError);
    // `catch(String)` turns the rejection into its printed form, so the prefix the error class
    // adds is checked as well.
    await expect(upload.catch(String)).resolves.toBe(
      'Bad state: Image hosting is not configured yet. Set FURROWLY_CLOUDINARY_CLOUD_NAME and ' +
        'FURROWLY_CLOUDINARY_UPLOAD_PRESET in the build settings.',
    );
    // An empty record shows that the settings are checked before a request goes out.
    expect(received).toHaveLength(0);
  });

  it('posts the preset, the folder and the file, in this order, to the cloud’s upload path', async () => {
    await service().uploadFile(photo, 'furrowly/payment-proofs');

    expect(received).toHaveLength(1);
    const [{ url, type, body }] = received;
    expect(url).toBe('/v1_1/demo-cloud/image/upload');
    // Node's own multipart parser reads the form back; the app's types are React Native's.
    const form = (await new Response(new Uint8Array(body), {
      headers: { 'content-type': type },
    }).formData()) as unknown as NodeFormData;
    expect([...form.keys()]).toEqual(['upload_preset', 'folder', 'file']);
    expect(form.get('upload_preset')).toBe('unsigned_preset');
    expect(form.get('folder')).toBe('furrowly/payment-proofs');
    const file = form.get('file') as NodeFile;
    // The generic type is expected even though the name ends in .png; sending a specific image
    // type would fail here.
    expect({ name: file.name, type: file.type }).toEqual({
      name: 'photo.png',
      type: 'application/octet-stream',
    });
    expect(Buffer.from(await file.arrayBuffer()).equals(onePixelPng)).toBe(true);
  });

  // The reason comes from `error.message` when `error` is an object, even an empty one, so 'not
  // used' is ignored. When `error` is a string, the top-level message is taken. A body that isn't
  // a JSON object leaves just the status, and a 200 without a usable address fails too.
  it.each([
    [400, '{"error":{"message":"Invalid image file"}}', 'Image upload failed: Invalid image file'],
    [400, '{"error":"bad","message":"Top-level reason"}', 'Image upload failed: Top-level reason'],
    [400, '{"error":{},"message":"not used"}', 'Image upload failed: Upload rejected'],
    [403, '{}', 'Image upload failed: Upload rejected'],
    [500, '<html><body>Internal Server Error</body></html>', 'Image upload failed: HTTP 500'],
    [502, '["not", "an", "object"]', 'Image upload failed: HTTP 502'],
    [200, '{}', 'Image host did not return a secure image URL.'],
    [200, '{"secure_url":""}', 'Image host did not return a secure image URL.'],
    [200, 'not json', 'Image host did not return a secure image URL.'],
  ])('a %i answer with %s fails with %p', async (status, body, message) => {
    answer = { status, type: 'application/json', body };
    const upload = service().uploadFile(photo, 'furrowly/products');
    await expect(upload).rejects.toBeInstanceOf(AppException);
    await expect(upload.catch(String)).resolves.toBe(`Exception: ${message}`);
  });

  // 299 is the last status accepted as success, and a numeric `secure_url` is turned into text.
  it.each([
    [201, '{"secure_url":"https://images.example/a.png"}', 'https://images.example/a.png'],
    [299, '{"secure_url":12345}', '12345'],
  ])('a %i answer with %s gives %p', async (status, body, address) => {
    answer = { status, type: 'application/json', body };
    await expect(service().uploadFile(photo, 'furrowly/products')).resolves.toBe(address);
  });
});
