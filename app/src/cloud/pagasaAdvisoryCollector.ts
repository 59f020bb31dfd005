/*
 * Reads the configured agency pages one after another, cuts one section out of each, and stores a
 * section not seen before as a pending document in Firestore. The document id is derived from the
 * page address and the section's text, so the id itself is the duplicate check and nothing is
 * remembered between calls. The signed-in user and the admin role are checked before the first
 * page is read. An error on one page rejects the whole call, so the caller then gets no counts,
 * even for documents already written.
 */
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { StateError } from '../model/errors';
import { lowerTrimmedText } from '../model/rowValues';
import { nowTimeText } from '../platform/clock';
import { AdvisoryCategory, AdvisorySource, AdvisoryStatus } from '../model/vocabularies';
import { debugLog } from '../platform/debugLog';
import { getCurrentUserProfile } from './accountSync';
import { readAgencyPage } from './agencyPageReader';
import { pagasaPages, type AgencyPage, type ReadAgencyPage } from './agencyPages';
import { advisoriesCollection } from './documents';
import { currentFirebaseUser } from './firebaseApp';
import { extractSection, advisoryDigest, decodeAgencyBody, parsePage } from './pagasaSection';
import { textKey } from '../text/texts';

/** What one collection did: new advisories written, and pages whose text was already stored. */
export interface PagasaFetchResult {
  readonly added: number;
  readonly existing: number;
}

/**
 * Compared with the extracted text's length: 29 characters are refused, 30 pass. The empty string
 * that extractSection gives when no start heading matches is refused here too.
 */
const shortestSection = 30;

async function _sectionOf(page: AgencyPage, readPage: ReadAgencyPage): Promise<string> {
  const response = await readPage(page);
  if (response.status !== 200) {
    throw new StateError({
      text: textKey('PAGASA returned HTTP {{status}} for {{title}}. Please try again later.'),
      values: { status: response.status, title: page.title },
    });
  }
  const html = decodeAgencyBody(response.bytes, response.contentType, page.sourceUrl);
  const section = extractSection(parsePage(html), page.startHeadings, page.stopHeadings);
  if (section.length < shortestSection) {
    throw new StateError({
      text: textKey(
        'The {{title}} section could not be extracted from {{address}}. The page may have changed or returned a different response. No empty advisory was saved.',
      ),
      values: { title: page.title, address: page.sourceUrl },
    });
  }
  return section;
}

/**
 * A collector that reads `pages` (the agency's, at its configured address) with `readPage`. Each new section text becomes a "PENDING"
 * advisory under "pagasa_" and its digest, written only when absent; the first page that
 * fails ends the collection, and what was written before stays.
 */
export function createPagasaAdvisoryCollector(
  readPage: ReadAgencyPage,
  pages: () => readonly AgencyPage[] = pagasaPages,
) {
  return Object.freeze({
    async fetchAndQueue(): Promise<PagasaFetchResult> {
      if (!currentFirebaseUser()) {
        throw new StateError('Please sign in with the administrator account first.');
      }
      const profile = await getCurrentUserProfile();
      if (lowerTrimmedText(profile?.role) !== 'admin') {
        throw new StateError(
          'Only an authorized Furrowly administrator can fetch PAGASA advisories.',
        );
      }
      let added = 0;
      let existing = 0;
      for (const page of pages()) {
        const content = await _sectionOf(page, readPage);
        // The digest folds white space and case, so "Plant  EARLY." and "plant early." on one page
        // share an id and count as existing. A changed word gives a new id and a second document
        // beside the old one.
        const id = `pagasa_${advisoryDigest(page.sourceUrl, content)}`;
        const reference = doc(advisoriesCollection(), id);
        // setDoc without merge replaces the whole document, so writing over an existing id would
        // set a reviewed advisory back to pending and clear its review fields.
        if ((await getDoc(reference)).exists()) {
          existing += 1;
          continue;
        }
        // Read once so that the three times of a new document are equal.
        const now = nowTimeText();
        await setDoc(reference, {
          title: page.title,
          content,
          category: AdvisoryCategory.agriculture,
          source: AdvisorySource.weatherAgency,
          source_url: page.sourceUrl,
          external_id: id,
          content_hash: id.slice('pagasa_'.length),
          status: AdvisoryStatus.pending,
          created_at: now,
          updated_at: now,
          collected_at: now,
          reviewed_by_uid: null,
          reviewed_at: null,
          rejection_reason: null,
        });
        debugLog(`Furrowly: queued ${page.title} for admin review.`);
        added += 1;
      }
      return Object.freeze({ added, existing });
    },
  });
}

/** The weather agency's farm advisories into the review queue, read the way this build reads. */
export const PagasaAdvisoryCollector = createPagasaAdvisoryCollector(readAgencyPage);
