/*
 * Runs seedLocalCloud more than once against Firebase Auth, Firestore and an image folder, and
 * checks that a repeat run restores what is missing without overwriting what changed in between.
 * The first two groups share one app and one image folder, so data left by one is still there for
 * the other. The last group has its own project and a running image host, because it fetches the
 * photos over the network.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { detectImageType } from '../src/imageHost/imageTypes';
import { startImageHost, type ImageHost } from '../src/imageHost/server';
import { seedLocalCloud } from '../src/stack/seed';
import { fetchImage } from '../test-support/fetchImage';
import { isolatedProjectId } from '../test-support/testStack';

/**
 * The explicit app name lets this app coexist with the 'photos' app below; firebase-admin keeps
 * apps by name within a process.
 */
const app = initializeApp({ projectId: isolatedProjectId('stack-seed') }, 'stack-seed');
const auth = getAuth(app);
const firestore = getFirestore(app);

/**
 * No host is started for this address. The first two groups only compare it as the prefix of
 * stored paths and read the photo straight from storageDir.
 */
const images = {
  storageDir: mkdtempSync(join(tmpdir(), 'furrowly-seed-images-')),
  imageUrl: 'https://127.0.0.1:8791',
};

afterAll(() => deleteApp(app));

describe('seeding the local cloud again', () => {
  it('keeps what changed since the first start and fills in only what is missing', async () => {
    const accounts = await seedLocalCloud(auth, firestore, images);
    const buyer = accounts.find((account) => account.role === 'buyer')!;
    const rice = firestore.doc('products/seed-rice-dinorado');
    const corn = firestore.doc('products/seed-corn-white');
    // Captured before the deletion below, as the reference for the recreated listing.
    const firstCorn = (await corn.get()).data();

    // A day of use: stock sold, a profile edited, a password changed, a listing gone.
    await rice.update({ quantity: 12 });
    await firestore.doc(`profiles/${buyer.uid}`).update({ address: 'Purok 7, Maramag' });
    await auth.updateUser(buyer.uid, { password: 'changed-by-the-buyer' });
    // Auth never returns the password itself, so the hash read after the change serves as the
    // value a second seeding must leave alone.
    const changedPassword = (await auth.getUser(buyer.uid)).passwordHash;
    await corn.delete();

    await seedLocalCloud(auth, firestore, images);

    expect((await rice.get()).get('quantity')).toBe(12);
    expect((await firestore.doc(`profiles/${buyer.uid}`).get()).get('address')).toBe(
      'Purok 7, Maramag',
    );
    expect((await auth.getUser(buyer.uid)).passwordHash).toBe(changedPassword);
    // The recreated listing must match the first one field for field. Only the two timestamps may
    // differ, and they must still be strings.
    expect((await corn.get()).data()).toEqual({
      ...firstCorn,
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
  });
});

describe('the waiting farmer', () => {
  it('applies with an ID photo on the image host and keeps a decision made since', async () => {
    // Seeding here as well lets this test run alone, without relying on the group above.
    await seedLocalCloud(auth, firestore, images);
    const profile = firestore.doc('profiles/seed-pending-farmer');
    const application = (await firestore.doc('farmers/seed-pending-farmer').get()).data()!;

    expect((await profile.get()).data()).toMatchObject({
      role: 'farmer',
      verification_status: 'PENDING',
    });
    expect(application).toMatchObject({
      owner_uid: 'seed-pending-farmer',
      verification_status: 'PENDING',
      farmer_id_image_path: 'https://127.0.0.1:8791/furrowly/farmer_ids/seed-pending-farmer-id.png',
    });
    const photo = readFileSync(
      join(images.storageDir, 'furrowly', 'farmer_ids', 'seed-pending-farmer-id.png'),
    );
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
    // compared; the end index 4 is exclusive.
    expect(photo.subarray(1, 4).toString('ascii')).toBe('PNG');

    await profile.update({ verification_status: 'VERIFIED' });
    await seedLocalCloud(auth, firestore, images);
    expect((await profile.get()).get('verification_status')).toBe('VERIFIED');
  });
});

describe('the demo listings', () => {
  const photosApp = initializeApp({ projectId: isolatedProjectId('stack-seed-photos') }, 'photos');
  const photosAuth = getAuth(photosApp);
  const photosStore = getFirestore(photosApp);
  const directory = mkdtempSync(join(tmpdir(), 'furrowly-seed-photos-'));
  let host: ImageHost;
  let seedImages: { storageDir: string; imageUrl: string };

  beforeAll(async () => {
    // Port 0 makes the system pick a free port, so the image URL is known only once the host has
    // started. That is why seedImages is filled in here and not at its declaration.
    host = await startImageHost({
      cloudName: 'demo-cloud',
      uploadPreset: 'unsigned_preset',
      storageDir: join(directory, 'images'),
      certificateDir: join(directory, 'certificates'),
      apiPort: 0,
      imagePort: 0,
    });
    // Seeding must write to the same folder the host was given, or the fetches below would not
    // find the photos.
    seedImages = { storageDir: join(directory, 'images'), imageUrl: host.imageUrl };
  });

  afterAll(async () => {
    // If the host failed to start, host is still undefined; the optional call then lets the app be
    // deleted anyway.
    await host?.close();
    await deleteApp(photosApp);
  });

  const listingPhotos = async () =>
    Object.fromEntries(
      (await photosStore.collection('products').get()).docs.map((listing) => [
        listing.id,
        listing.get('image_path') as unknown,
      ]),
    );

  it('each have a photo that the image host stand-in serves', async () => {
    await seedLocalCloud(photosAuth, photosStore, seedImages);
    const photos = await listingPhotos();
    expect(Object.keys(photos).sort()).toEqual([
      'seed-corn-white',
      'seed-fruits-lakatan',
      'seed-rice-dinorado',
      'seed-vegetables-pechay',
    ]);
    for (const [id, address] of Object.entries(photos)) {
      expect(address).toBe(`${host.imageUrl}/furrowly/products/${id}.png`);
      const image = await fetchImage(String(address), host.certificate);
      // Status, reported type and the type detected from the bytes are checked together, so a
      // wrong body under a PNG header fails too.
      expect([image.status, image.type, detectImageType(image.body)?.extension]).toEqual([
        200,
        'image/png',
        'png',
      ]);
    }
  });

  it('get their photo when seeded before they had one, and keep one their farmer chose', async () => {
    await seedLocalCloud(photosAuth, photosStore, seedImages);
    const chosen = `${host.imageUrl}/furrowly/products/chosen-by-the-farmer.jpg`;
    // A null path counts as having no photo and must be filled in, while the path set on the next
    // line must survive. No file is stored for that chosen path, since only the string is
    // compared.
    await photosStore.doc('products/seed-rice-dinorado').update({ image_path: null });
    await photosStore.doc('products/seed-corn-white').update({ image_path: chosen });

    await seedLocalCloud(photosAuth, photosStore, seedImages);

    const photos = await listingPhotos();
    expect(photos['seed-rice-dinorado']).toBe(
      `${host.imageUrl}/furrowly/products/seed-rice-dinorado.png`,
    );
    expect(photos['seed-corn-white']).toBe(chosen);
  });
});
