import { buildSettings } from '../platform/buildSettings';
import type { ByteResponse } from '../platform/http';
import { normalizeHeading } from './pagasaSection';

/** One of the weather agency's advisory pages and the headings that bound its section. */
export interface AgencyPage {
  readonly title: string;
  readonly path: string;
  readonly sourceUrl: string;
  readonly startHeadings: ReadonlySet<string>;
  readonly stopHeadings: ReadonlySet<string>;
}

/** Reads one page: its status, declared content type and body bytes. */
export type ReadAgencyPage = (page: AgencyPage) => Promise<ByteResponse>;

/** The two pages the backend may fetch for the administrator, in collection order. */
export const agencyPagePaths = ['/index.php/agri-weather', '/ten-day-regional-agri-weather'];

const headings = (...texts: string[]) => new Set(texts.map(normalizeHeading));

/** The pages at the agency's configured address, in the order they are collected. */
export function pagasaPages(baseAddress = buildSettings.agencyBaseAddress): AgencyPage[] {
  const base = baseAddress.trim().replace(/\/+$/, '');
  return [
    {
      title: 'PAGASA FARM WEATHER ADVISORIES',
      path: agencyPagePaths[0],
      startHeadings: headings('FARMING ADVISORIES'),
      stopHeadings: headings('FISHING ADVISORIES', 'ADDITIONAL INFORMATION'),
    },
    {
      title: 'PAGASA 10-DAY FARM ADVISORIES',
      path: agencyPagePaths[1],
      startHeadings: headings('FARM ADVISORIES'),
      stopHeadings: headings(
        'REGIONAL AGROMETEOROLOGICAL SITUATION AND PROGNOSIS',
        'PREPARED/UPLOADED BY',
      ),
    },
  ].map((page) => Object.freeze({ ...page, sourceUrl: `${base}${page.path}` }));
}
