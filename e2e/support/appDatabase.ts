import type { Page } from 'playwright-core';

// The web app keeps furrowly.db in the origin private file system, in expo-sqlite's pool of
// files: each pool file starts with a 4096-byte header whose first bytes are the database path
// (NUL-terminated), and holds the database bytes after it. Reading them needs no hook in the
// app, only a page of the same origin where the app is not running (its worker locks the files).

// Runs in the page as written: the test transform would otherwise rewrite async code into
// helpers the page does not have.
const poolFileScript = `async ({ contents }) => {
  const headerSize = 4096;
  const decode = (base64) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const encode = (bytes) => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  };
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle('expo-sqlite');
  for await (const handle of pool.values()) {
    if (handle.kind !== 'file') continue;
    const file = await handle.getFile();
    const header = new Uint8Array(await file.slice(0, headerSize).arrayBuffer());
    const path = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
    if (path !== '/furrowly.db') continue;
    if (contents === undefined) {
      return encode(new Uint8Array(await file.slice(headerSize).arrayBuffer()));
    }
    const writable = await handle.createWritable();
    await writable.write(header);
    await writable.write(decode(contents));
    await writable.close();
    return contents;
  }
  throw new Error('furrowly.db is not in the origin private file system.');
}`;

async function poolFile(page: Page, contents?: string): Promise<string> {
  return page.evaluate(`(${poolFileScript})(${JSON.stringify({ contents })})`);
}

/** A page of the app's origin that does not run the app, so its locks on the file are gone. */
export async function leaveApp(page: Page, webUrl: string): Promise<void> {
  await page.goto(new URL('/metadata.json', webUrl).href);
}

/** The bytes of the app's database file. */
export async function readAppDatabase(page: Page): Promise<Buffer> {
  return Buffer.from(await poolFile(page), 'base64');
}

/** Replaces the bytes of the app's database file, keeping its pool header. */
export async function writeAppDatabase(page: Page, bytes: Buffer): Promise<void> {
  await poolFile(page, bytes.toString('base64'));
}
