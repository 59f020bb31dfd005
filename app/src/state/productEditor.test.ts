/*
 * Runs the listing editor from the farmer's form to the cloud and back. A signed-in farmer
 * publishes a listing with a photo, a second phone pulls it down, and the first phone then saves
 * an edit that reuses the hosted photo. The local row, the cloud document and the image address
 * have to agree along the way. Uploads run in the background, so the test waits for the sync queue
 * to empty before it reads the cloud.
 */
import { cloudAdmin, type CloudAdmin } from '../../../tools/test-support/cloudUsers';
import { eventually } from '../../../tools/test-support/eventually';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId, testStack } from '../../../tools/test-support/testStack';
import type { LocalAccount } from '../model/localAccount';
import { localAccount } from '../testing/localAccount';

const projectId = isolatedProjectId('product-editor');
const onePixelPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * A data URI is not a web address, so the editor passes this photo to the uploader instead of
 * storing it as it is.
 */
const photo = { uri: `data:image/png;base64,${onePixelPng}`, name: 'pechay.png' };

/* eslint-disable @typescript-eslint/no-require-imports */
function loadApp() {
  // Requiring here loads the app when the function is called; imports at the top would load it
  // together with the test file.
  return {
    editor: (require('./productEditor') as typeof import('./productEditor')).ProductEditor,
    store: (require('./productStore') as typeof import('./productStore')).ProductStore.instance,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** The rows named `name` once no upload is left in the queue, as the store uploads in the background. */
async function uploadedRows(db: ReturnType<typeof phone>['db'], name: string) {
  // An empty list also passes `every`, so the wait alone does not prove that the row exists; the
  // callers' checks on the row or its cloud document do.
  const [rows] = await eventually(
    async () =>
      [
        (await db.getProducts()).filter((product) => product.name === name),
        (await db.getSyncQueue()).length,
      ] as const,
    `${name} to be uploaded`,
    ([found, queued]) => found.every((row) => row.sync_status === 'synced') && queued === 0,
  );
  return rows;
}

function phone() {
  const opened = openPhone(projectId, loadApp);
  return { ...opened, ...opened.modules };
}

describe('ProductEditor against the image host and the cloud', () => {
  let admin: CloudAdmin;

  beforeAll(() => {
    admin = cloudAdmin(projectId);
  });

  afterAll(async () => {
    await Promise.all([admin.close(), closeAllPhones()]);
  });

  it('publishes a listing whose long name, emoji and 12.50 price come back unchanged', async () => {
    const farmerUser = await admin.createUser({
      role: 'farmer',
      name: 'Mang Jose',
      verification_status: 'APPROVED',
    });
    const p = phone();
    // The account exists both in the cloud and as a local row, and the shared `firebase_uid` ties
    // the two together.
    const farmerId = await p.db.insertUser({
      name: 'Mang Jose',
      email: farmerUser.email,
      role: 'farmer',
      verification_status: 'APPROVED',
      created_at: '2026-04-01T07:30:00.000',
      firebase_uid: farmerUser.uid,
    });
    await p.signIn(farmerUser.email, farmerUser.password);
    const farmer: LocalAccount = localAccount({
      id: farmerId,
      name: 'Mang Jose',
      email: farmerUser.email,
      role: 'farmer',
      firebaseUid: farmerUser.uid,
      verificationStatus: 'APPROVED',
    });
    const tag = Math.random().toString(36).slice(2, 8);
    // `padEnd` counts UTF-16 units, so an emoji counts as two. With a six-character tag the text
    // is 61 units long and 29 dots fill it up to 90.
    const name = `🥬 Pechay Baguio — sariwa't organiko, ani sa Atok ${tag} 🌱 ñ`.padEnd(90, '·');

    await p.editor.publish(farmer, {
      name,
      category: 'VEGETABLES',
      price: 12.5,
      quantity: 20,
      description: '  Walang pestisidyo 🐛  ',
      photo,
    });

    const [row] = await uploadedRows(p.db, name);
    // The draft's description has two spaces at either end, which the editor trims before storing.
    expect(row).toMatchObject({
      sync_status: 'synced',
      price: 12.5,
      description: 'Walang pestisidyo 🐛',
    });
    const { imageUrl, cloudName } = testStack();
    expect(String(row.image_path)).toMatch(
      new RegExp(`^${imageUrl}/${cloudName}/image/upload/v\\d+/furrowly/products/[0-9a-f]+\\.png$`),
    );
    const cloud = (await admin.firestore.doc(`products/${row.cloud_id}`).get()).data();
    expect(cloud).toMatchObject({ name, price: 12.5, image_path: row.image_path });

    // Another phone pulls it down as it was published.
    const buyer = phone();
    await buyer.service.syncProductsFromCloud();
    const pulled = (await buyer.db.getProducts()).find(
      (product) => product.cloud_id === row.cloud_id,
    );
    expect(pulled).toMatchObject({ name, price: 12.5, image_path: row.image_path });

    // Saving again with the hosted photo keeps its address: nothing is uploaded twice.
    const current = p.store.forFarmer(farmer).find((product) => product.name === name)!;
    // The photo is now a hosted address given as a string, so the editor returns it without
    // uploading. The quantity of 0 checks that a zero is stored as a real value.
    await p.editor.save(farmer, current, {
      name,
      category: 'VEGETABLES',
      price: 12.5,
      quantity: 0,
      description: 'Ubos na',
      photo: String(row.image_path),
    });
    // Saving returns before the upload is done; without this wait the read below could still find
    // the quantity of 20.
    await uploadedRows(p.db, name);
    const saved = (await admin.firestore.doc(`products/${row.cloud_id}`).get()).data();
    expect(saved).toMatchObject({ name, quantity: 0, image_path: row.image_path });
  });
});
