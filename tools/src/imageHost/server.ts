/*
 * Accepts image uploads over HTTP and serves the stored files over HTTPS, both on the loopback
 * interface. An accepted upload is written under the storage folder at the same relative path that
 * its returned URLs carry, so the image server finds a file by mapping the request path onto that
 * folder. The disk is all the two servers share. The image server has to listen first, because the
 * upload API builds its URLs from the port that server was bound to.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { boundPort } from '../stack/ports';
import { localCertificate } from './certificate';
import { allImageTypes, detectImageType } from './imageTypes';

export const maxUploadBytes = 10 * 1024 * 1024;

export interface ImageHostOptions {
  cloudName: string;
  uploadPreset: string;
  /** Where uploaded images are kept. */
  storageDir: string;
  /** Where the self-signed certificate is kept. */
  certificateDir: string;
  apiPort: number;
  imagePort: number;
}

export interface ImageHost {
  /** Base of the upload API, e.g. http://127.0.0.1:8790 */
  apiUrl: string;
  /** Base of the https addresses of stored images. */
  imageUrl: string;
  /** PEM of the certificate the image server presents. */
  certificate: string;
  close(): Promise<void>;
}

// Folders are slash-separated names of letters, digits, "_" and "-"; nothing can climb out.
const folderPattern = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { message } });
}

function buildUploadApi(options: ImageHostOptions, imageUrl: string): FastifyInstance {
  const api = Fastify({ logger: false });
  // The web app uploads straight from the browser, as it does to the real host.
  void api.register(cors, { origin: true });
  // Fastify queues plugins and loads them when the server starts listening, so neither
  // registration is awaited.
  void api.register(multipart, { limits: { fileSize: maxUploadBytes, files: 1, fields: 10 } });

  api.post<{ Params: { cloudName: string } }>(
    '/v1_1/:cloudName/image/upload',
    async (request, reply) => {
      if (request.params.cloudName !== options.cloudName) {
        return refuse(reply, 404, `Invalid cloud_name ${request.params.cloudName}`);
      }
      if (!request.isMultipart()) return refuse(reply, 400, 'Missing required parameter - file');
      const fields: Record<string, string> = {};
      let file: Buffer | null = null;
      try {
        // Every part is read before any check, so the text fields may come before or after the
        // file. The file has to be drained here, or the loop would not reach the next part. A
        // repeated field name keeps its last value.
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            file = await part.toBuffer();
          } else {
            fields[part.fieldname] = String(part.value);
          }
        }
      } catch (error) {
        // toBuffer throws this once a file passes the limit; other parsing failures get the
        // general message below.
        if (error instanceof api.multipartErrors.RequestFileTooLargeError) {
          return refuse(reply, 400, `File size too large. Maximum is ${maxUploadBytes}.`);
        }
        return refuse(reply, 400, 'Malformed upload request');
      }
      if (!fields.upload_preset)
        return refuse(reply, 400, 'Upload preset must be specified when using unsigned upload');
      if (fields.upload_preset !== options.uploadPreset) {
        return refuse(reply, 400, `Upload preset not found`);
      }
      const folder = fields.folder ?? '';
      // Must run before the folder becomes part of a disk path: "a/b" passes, while "../a", "/a"
      // and "a//b" are refused. An empty folder skips the test and adds no path segment.
      if (folder !== '' && !folderPattern.test(folder)) {
        return refuse(reply, 400, 'Invalid folder name');
      }
      if (!file || file.length === 0)
        return refuse(reply, 400, 'Missing required parameter - file');
      // The stored extension comes from the bytes, not from the name the client sent.
      const type = detectImageType(file);
      if (!type) return refuse(reply, 400, 'Invalid image file');

      // Ten random bytes give a 20-character hex name, so uploads of the same image get separate
      // files.
      const publicId = randomBytes(10).toString('hex');
      // Whole seconds: 1700000000123 ms becomes "v1700000000", and the response drops the "v" to
      // return a number.
      const version = `v${Math.floor(Date.now() / 1000)}`;
      // These segments build both the disk path and the URL path, so a change here moves both
      // together.
      const relative = [options.cloudName, 'image', 'upload', version, ...(folder ? [folder] : [])];
      const directory = join(options.storageDir, ...relative);
      mkdirSync(directory, { recursive: true });
      writeFileSync(join(directory, `${publicId}.${type.extension}`), file);
      const path = [...relative, `${publicId}.${type.extension}`].join('/');
      return {
        public_id: folder ? `${folder}/${publicId}` : publicId,
        version: Number(version.slice(1)),
        format: type.extension,
        resource_type: 'image',
        bytes: file.length,
        url: `${imageUrl.replace('https:', 'http:')}/${path}`,
        secure_url: `${imageUrl}/${path}`,
      };
    },
  );
  return api;
}

function buildImageServer(
  options: ImageHostOptions,
  certificate: { key: string; cert: string },
): FastifyInstance {
  const images = Fastify({ logger: false, https: certificate });
  const root = resolve(options.storageDir);
  // Doubles as the list of extensions the server will serve.
  const contentTypes = new Map(allImageTypes.map((type) => [type.extension, type.contentType]));
  images.get('/*', async (request, reply) => {
    // The leading dot makes the path relative; without it, resolve would take "/a.jpg" as absolute
    // and discard the root. The query string is cut off first.
    const wanted = resolve(root, `.${decodeURIComponent(request.url.split('?')[0])}`);
    const extension = wanted.split('.').pop() ?? '';
    // Tested after resolve has collapsed any ".." segments. The separator matters: with root
    // "/data/img", a bare prefix test would also accept "/data/img-old/a.jpg".
    if (!wanted.startsWith(root + sep) || !contentTypes.has(extension)) {
      return reply.code(404).send({ error: { message: 'Resource not found' } });
    }
    try {
      // A missing file makes the read throw, which becomes a 404. Caching for a year fits because
      // each upload gets a fresh random name.
      const bytes = readFileSync(wanted);
      return reply
        .header('Content-Type', contentTypes.get(extension))
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('Access-Control-Allow-Origin', '*')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .send(bytes);
    } catch {
      return reply.code(404).send({ error: { message: 'Resource not found' } });
    }
  });
  return images;
}

/** Starts the upload API (plain HTTP) and the image server (HTTPS) on 127.0.0.1. */
export async function startImageHost(options: ImageHostOptions): Promise<ImageHost> {
  const certificate = await localCertificate(options.certificateDir);
  const images = buildImageServer(options, certificate);
  await images.listen({ host: '127.0.0.1', port: options.imagePort });
  // Read after listen, since the port is only bound by then.
  const imageUrl = `https://127.0.0.1:${boundPort(images)}`;
  const api = buildUploadApi(options, imageUrl);
  await api.listen({ host: '127.0.0.1', port: options.apiPort });
  return {
    apiUrl: `http://127.0.0.1:${boundPort(api)}`,
    imageUrl,
    certificate: certificate.cert,
    async close() {
      // Resolves once both servers have closed.
      await Promise.all([api.close(), images.close()]);
    },
  };
}
