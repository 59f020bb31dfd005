import { fetchBytes } from '../platform/http';
import type { AgencyPage, ReadAgencyPage } from './agencyPages';

const agencyTimeoutMs = 30_000;

/** The phone reads the agency's page itself: a plain GET, no extra headers. */
export const readAgencyPage: ReadAgencyPage = (page: AgencyPage) =>
  fetchBytes(page.sourceUrl, { method: 'GET' }, agencyTimeoutMs);
