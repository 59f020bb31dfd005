import { StateError } from '../model/errors';
import { buildSettings } from '../platform/buildSettings';
import { fetchBytes } from '../platform/http';
import { currentFirebaseUser } from './firebaseApp';
import type { AgencyPage, ReadAgencyPage } from './agencyPages';
import { textKey } from '../text/texts';

// The agency's site sends no cross-origin headers, so a browser cannot read it: the web build
// reads the two pages through the backend service, which fetches them for the administrator.

const passThroughTimeoutMs = 35_000;

function _passThroughAddress(): string {
  const base = buildSettings.apiBaseUrl.trim().replace(/\/+$/, '');
  if (!base) {
    throw new StateError(
      'Furrowly backend URL is not configured. Set the build setting FURROWLY_API_BASE_URL to the address of the Furrowly backend service.',
    );
  }
  return `${base}/api/agency/page`;
}

function _json(bytes: Uint8Array): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The page as the backend passed it on; the agency's own status when it refused. */
export const readAgencyPage: ReadAgencyPage = async (page: AgencyPage) => {
  const user = currentFirebaseUser();
  if (!user) throw new StateError('Please sign in with the administrator account first.');
  const token = await user.getIdToken();
  const response = await fetchBytes(
    _passThroughAddress(),
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ path: page.path }),
    },
    passThroughTimeoutMs,
  );
  if (response.status === 200) return response;
  const answer = _json(response.bytes);
  if (typeof answer.agency_status === 'number') {
    return { status: answer.agency_status, contentType: '', bytes: new Uint8Array() };
  }
  throw new StateError(
    typeof answer.error === 'string'
      ? answer.error
      : {
          text: textKey('Furrowly backend could not read the page ({{status}}).'),
          values: { status: response.status },
        },
  );
};
