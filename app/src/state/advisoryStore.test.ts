/*
 * Runs the advisory store on simulated phones that share one cloud project, checking what an
 * administrator's change looks like to a buyer. A change is saved on the administrator's phone,
 * pushed by processing its sync queue, then pulled by refresh on the buyer's phone, so the tests
 * follow that order. The second group feeds agency pages through the collector, with the phone's
 * page reader, and checks what lands in the cloud and who sees it. Local HTTP pages supply the
 * section-length and 404 cases.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  cloudAdmin,
  type CloudAdmin,
  type CloudUser,
} from '../../../tools/test-support/cloudUsers';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';
import type { AgencyPage } from '../cloud/agencyPages';

/**
 * The administrator handle and the phones use this same id, and nothing here clears the cloud
 * between tests, so order matters. The first test expects the buyer to hold just "Rain"; the
 * approved "Old advisory" written by the second test would break that if it came earlier.
 */
const projectId = isolatedProjectId('advisory-store');

/* eslint-disable @typescript-eslint/no-require-imports */
function loadApp() {
  // The requires run when loadApp is called, not when this file loads. AdvisoryStore.instance is
  // one per loaded module, so two phones can hold different lists only if each gets its own copy
  // of the modules.
  return {
    store: (require('./advisoryStore') as typeof import('./advisoryStore')).AdvisoryStore.instance,
    collector:
      require('../cloud/pagasaAdvisoryCollector') as typeof import('../cloud/pagasaAdvisoryCollector'),
    pages: require('../cloud/agencyPages') as typeof import('../cloud/agencyPages'),
    // The phone's own reader: a plain GET of the agency's page.
    reader: (
      require('../cloud/agencyPageReader.native') as typeof import('../cloud/agencyPageReader.native')
    ).readAgencyPage,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

type AppPhone = ReturnType<typeof phone>;

/**
 * The loaded modules are spread last, so they win over a field of the same name on the opened
 * phone.
 */
function phone() {
  const opened = openPhone(projectId, loadApp);
  return { ...opened, ...opened.modules };
}

async function signedIn(user: CloudUser) {
  const p = phone();
  await p.signIn(user.email, user.password);
  return p;
}

/** Pulls from the cloud and reloads, as the refresh does. */
async function refresh(p: AppPhone) {
  // The pull must finish first: loadFromDatabase rebuilds the store's list from local rows, so in
  // the other order the list would miss what was just pulled.
  await p.service.syncAdvisoriesFromCloud();
  await p.store.loadFromDatabase();
}

/**
 * Sorted so that list order doesn't matter. The map makes a new array, which is needed because
 * sort works in place and the store hands out frozen arrays.
 */
const titles = (records: ReadonlyArray<{ title: string }>) => records.map((r) => r.title).sort();

let admin: CloudAdmin;
let adminUser: CloudUser;
let buyerUser: CloudUser;

beforeAll(async () => {
  admin = cloudAdmin(projectId);
  // The role carries spaces and capitals on purpose: the collector tests below still need this
  // user to be admitted as administrator.
  adminUser = await admin.createUser({ role: ' ADMIN ', name: 'Admin' });
  buyerUser = await admin.createUser({ role: 'buyer', name: 'Ana' });
});

afterAll(async () => {
  await Promise.all([admin.close(), closeAllPhones()]);
});

describe('advisories between the administrator and a buyer', () => {
  it('publishes only approved ones, and an edit takes one back for review', async () => {
    const a = await signedIn(adminUser);
    // The blank source trims to nothing, so the store falls back to its administrator source,
    // checked below as "Furrowly Admin".
    const rain = await a.store.add({ title: 'Rain', content: ' Clear the canals. ', source: ' ' });
    await a.store.add({
      title: 'Drafted',
      content: 'Not yet reviewed.',
      source: 'Extension office',
    });
    // add puts each new record at the front, so the later "Drafted" comes first and "Rain" second.
    const [drafted, added] = a.store.records;
    expect(added).toMatchObject({ id: rain, source: 'Furrowly Admin', category: 'GENERAL' });
    expect(added.content).toBe('Clear the canals.');
    expect(drafted.status).toBe('PENDING');
    // Lower case is accepted because setStatus upper-cases the word before checking and storing
    // it.
    await a.store.setStatus(added, 'approved');
    expect(a.store.publishedRecords.map((r) => r.title)).toEqual(['Rain']);
    // Pushes whatever the store's own drain left queued. The queue has to be empty before the
    // buyer pulls, or the approval might not be in the cloud yet.
    await a.service.processPendingSyncQueue();
    await expect(a.db.getSyncQueue()).resolves.toEqual([]);

    const b = await signedIn(buyerUser);
    await refresh(b);
    // records is not filtered by status, so this shows that the pending "Drafted" never reached
    // the buyer's list, not merely that it is hidden from the published one.
    expect(titles(b.store.records)).toEqual(['Rain']);
    expect(titles(b.store.publishedRecords)).toEqual(['Rain']);

    // Looked up again because setStatus swaps in a new frozen object; the earlier "added" still
    // says PENDING.
    const approved = a.store.records.find((r) => r.id === rain)!;
    await a.store.update(approved, approved.category, {
      title: 'Rain and wind',
      content: 'Clear the canals and tie down seedlings.',
      source: '',
    });
    const edited = a.store.records.find((r) => r.id === rain)!;
    expect(edited).toMatchObject({
      status: 'PENDING',
      category: 'GENERAL',
      createdAt: approved.createdAt,
    });
    expect(a.store.publishedRecords).toEqual([]);
    await a.service.processPendingSyncQueue();
    // Read from the database row, where update cleared the reviewer and review time; the status
    // turns to synced only once the queue has been processed.
    const row = await a.db.getAdvisoryById(rain);
    expect(row).toMatchObject({ reviewed_by_uid: null, reviewed_at: null, sync_status: 'synced' });

    // The buyer already holds the approved copy, so this pull has to withdraw it, not just skip a
    // new one.
    await refresh(b);
    expect(b.store.publishedRecords).toEqual([]);

    await a.store.setStatus(edited, 'APPROVED');
    await a.service.processPendingSyncQueue();
    await refresh(b);
    expect(b.store.publishedRecords.map((r) => r.content)).toEqual([
      'Clear the canals and tie down seedlings.',
    ]);
  });

  it('gives the administrator every cloud advisory, one without a status as approved', async () => {
    // Written straight to the cloud without status or source, so the values expected below are
    // defaults filled in on the way to the phone.
    await admin.firestore.doc('advisories/no-status').set({
      title: 'Old advisory',
      content: '<p>Plant <b>early</b>.</p>',
      created_at: '2026-01-01T08:00:00.000',
    });
    await admin.firestore.doc('advisories/rejected').set({
      title: 'Refused',
      content: 'x',
      status: 'REJECTED',
      created_at: '2026-01-02T08:00:00.000',
    });
    const a = await signedIn(adminUser);
    await refresh(a);
    const old = a.store.records.find((r) => r.title === 'Old advisory');
    // The gap in "early ." is expected: it stands where the closing bold tag was.
    expect(old).toMatchObject({
      status: 'APPROVED',
      content: 'Plant early .',
      source: 'DOST-PAGASA',
    });
    expect(a.store.records.map((r) => r.title)).toContain('Refused');

    const b = await signedIn(buyerUser);
    await refresh(b);
    expect(b.store.records.map((r) => r.title)).not.toContain('Refused');
  });

  it('refuses a status outside the three and records without a local id', async () => {
    const a = await signedIn(adminUser);
    await a.store.add({ title: 'T', content: 'C', source: '' });
    const [record] = a.store.records;
    await expect(a.store.setStatus(record, 'PUBLISHED')).rejects.toThrow(
      'Invalid advisory status.',
    );
    const unsaved = { ...record, id: null };
    // The status is valid here, so the missing id alone causes the refusal.
    await expect(a.store.setStatus(unsaved, 'APPROVED')).rejects.toThrow(
      'This advisory has no local database ID.',
    );
    await expect(a.store.update(unsaved, 'GENERAL', record)).rejects.toThrow(
      'This advisory has no local database ID.',
    );
  });

  it('refuses to edit or review an advisory whose row is gone, and queues nothing', async () => {
    const a = await signedIn(adminUser);
    await a.store.add({ title: 'Gone soon', content: 'C', source: '' });
    // Empties the queue of the add's own entry, so that anything found queued later could only
    // come from the refused calls.
    await a.service.processPendingSyncQueue();
    const [record] = a.store.records;
    // Goes behind the store's back: the row disappears while the store's list still holds the
    // record.
    await a.db.deleteAdvisory(record.id!);
    const gone = 'This advisory is no longer on this phone. Refresh the list and try again.';
    await expect(a.store.update(record, 'GENERAL', record)).rejects.toThrow(gone);
    await expect(a.store.setStatus(record, 'APPROVED')).rejects.toThrow(gone);
    // The store throws inside the saveQueued callback when no row was changed, and that must leave
    // no queue entry behind.
    expect(await a.db.queuedRecordIds('advisories')).toEqual(new Set());
    // The list is altered only after the save succeeds, so a refused review leaves the old status
    // showing.
    expect(a.store.records.find((r) => r.id === record.id)?.status).toBe(record.status);
  });

  it('deletes on this device only; the next pull brings the cloud copy back', async () => {
    const a = await signedIn(adminUser);
    await a.store.add({ title: 'Kept in the cloud', content: 'C', source: '' });
    // The advisory must reach the cloud before the delete, since the later pull can only restore
    // what is there.
    await a.service.processPendingSyncQueue();
    const [record] = a.store.records;
    await a.store.delete(record);
    expect(a.store.records.map((r) => r.title)).not.toContain('Kept in the cloud');
    await refresh(a);
    expect(a.store.records.map((r) => r.title)).toContain('Kept in the cloud');
  });
});

describe('collecting the weather agency’s advisories', () => {
  const fixtureBase = process.env.FURROWLY_AGENCY_BASE_URL ?? '';
  // A site of crafted pages for the failures.
  let crafted: Server;
  let craftedBase: string;
  // The two texts sit on either side of the collector's minimum length: 29 characters fail and 30
  // pass.
  const craftedPages: Record<string, string> = {
    '/short': `<h2>FARMING ADVISORIES</h2><p>${'a'.repeat(29)}</p><h2>FISHING ADVISORIES</h2>`,
    '/enough': `<h2>FARMING ADVISORIES</h2><p>${'b'.repeat(30)}</p><h2>FISHING ADVISORIES</h2>`,
  };

  beforeAll(async () => {
    crafted = createServer((request, response) => {
      const page = craftedPages[request.url ?? ''];
      response.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
      response.end(page ?? 'Not Found');
    });
    // Port 0 lets the system pick a free port, so the base address can be built only after
    // listening has begun.
    await new Promise<void>((resolve) => crafted.listen(0, '127.0.0.1', resolve));
    craftedBase = `http://127.0.0.1:${(crafted.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => crafted.close(() => resolve())));

  // Call this inside a test, not while tests are being declared: craftedBase is set in beforeAll.
  // That is why the case table below lists bare paths.
  const craftedPage = (path: string): AgencyPage => ({
    title: `CRAFTED ${path}`,
    path,
    sourceUrl: `${craftedBase}${path}`,
    startHeadings: new Set(['FARMING ADVISORIES']),
    stopHeadings: new Set(['FISHING ADVISORIES']),
  });

  it('queues both pages once: 2 added, then 0 added and 2 existing', async () => {
    const a = await signedIn(adminUser);
    const collector = a.collector.createPagasaAdvisoryCollector(a.reader, () =>
      a.pages.pagasaPages(fixtureBase),
    );
    await expect(collector.fetchAndQueue()).resolves.toEqual({ added: 2, existing: 0 });
    // The second run meets the same page text, so both pages count as existing and no duplicate is
    // stored.
    await expect(collector.fetchAndQueue()).resolves.toEqual({ added: 0, existing: 2 });
    const stored = await admin.firestore
      .collection('advisories')
      .where('source', '==', 'DOST-PAGASA')
      .get();
    const byTitle = Object.fromEntries(stored.docs.map((doc) => [doc.get('title'), doc]));
    const farm = byTitle['PAGASA FARM WEATHER ADVISORIES'];
    // The id is "pagasa_" plus 64 hex digits; slice(7) below drops those seven leading characters
    // to leave the content hash.
    expect(farm.id).toMatch(/^pagasa_[0-9a-f]{64}$/);
    expect(farm.data()).toMatchObject({
      category: 'AGRICULTURE',
      status: 'PENDING',
      source_url: `${fixtureBase}/index.php/agri-weather`,
      external_id: farm.id,
      content_hash: farm.id.slice(7),
      reviewed_by_uid: null,
    });
    expect(farm.get('created_at')).toBe(farm.get('collected_at'));
    const farmText: string = farm.get('content');
    // Compares whole lines in order, so each table cell must come out on its own line, after the
    // paragraphs.
    expect(farmText.split('\n')).toEqual([
      'Northern Luzon: scattered rains in the afternoon. Delay the application of fertiliser and pesticides until the rains stop.',
      'Central Mindanao: warm and humid. Irrigate rice at the booting stage and watch for stem borers .',
      'Clear drainage canals before the rains.',
      'Harvest mature crops early.',
      'Region',
      'Rainfall',
      'Cagayan Valley',
      'Light to moderate',
      'Bukidnon',
      'Moderate to heavy',
    ]);
    const tenDay: string = byTitle['PAGASA 10-DAY FARM ADVISORIES'].get('content');
    expect(tenDay).toContain('\u201cPalay\u201d at the reproductive stage needs 5\u20137 cm');
    expect(tenDay).toContain('Ca\u00f1itoan');
    expect(tenDay).not.toMatch(/Enable scripts|Generally fair|PREPARED/);

    await refresh(a);
    const collected = a.store.records.filter((r) => r.category === 'AGRICULTURE');
    expect(collected.map((r) => r.status)).toEqual(['PENDING', 'PENDING']);
    const b = await signedIn(buyerUser);
    await refresh(b);
    expect(b.store.records.filter((r) => r.category === 'AGRICULTURE')).toEqual([]);
  });

  it.each([
    [
      'a section of 29 characters',
      ['/short'],
      'The CRAFTED /short section could not be extracted from',
    ],
    [
      'a page the agency does not have',
      ['/missing', '/enough'],
      'PAGASA returned HTTP 404 for CRAFTED /missing. Please try again later.',
    ],
  ])('stops at %s and fetches nothing after it', async (_case, paths, message) => {
    const a = await signedIn(adminUser);
    const collector = a.collector.createPagasaAdvisoryCollector(a.reader, () =>
      paths.map(craftedPage),
    );
    await expect(collector.fetchAndQueue()).rejects.toThrow(message);
    // In the 404 case "/enough" is a valid page listed second, so its absence shows the run
    // stopped at the first. The next test stores this same title, so it has to stay after this
    // one.
    const written = await admin.firestore
      .collection('advisories')
      .where('title', '==', 'CRAFTED /enough')
      .get();
    expect(written.size).toBe(0);
  });

  it('accepts a section of 30 characters', async () => {
    const a = await signedIn(adminUser);
    const collector = a.collector.createPagasaAdvisoryCollector(a.reader, () => [
      craftedPage('/enough'),
    ]);
    await expect(collector.fetchAndQueue()).resolves.toEqual({ added: 1, existing: 0 });
  });

  it.each([
    ['nobody signed in', null, 'Please sign in with the administrator account first.'],
    ['a buyer', 'buyer', 'Only an authorized Furrowly administrator can fetch PAGASA advisories.'],
  ])('refuses %s', async (_case, who, message) => {
    // With no role given, the phone is opened but never signed in. The page itself is acceptable,
    // so the refusal can only be about the user.
    const p = who === 'buyer' ? await signedIn(buyerUser) : phone();
    const collector = p.collector.createPagasaAdvisoryCollector(p.reader, () => [
      craftedPage('/enough'),
    ]);
    await expect(collector.fetchAndQueue()).rejects.toThrow(message);
  });
});
