/** Which web addresses the agreement page may show, and where the agreement documents live. */
import { decodeQueryValue } from '@/platform/router';

export interface AgreementHostConfig {
  AGREEMENT_HOST: string;
}

/** The host the deployment ships with when nobody configures one. */
export const DEFAULT_AGREEMENT_HOST = 'https://docs.tavelo.cn';

export const AGREEMENT_DOCS = {
  userAgreement: '/docs/user-agreement.html',
  privacyPolicy: '/docs/privacy-policy.html',
} as const;

export type AgreementDoc = keyof typeof AGREEMENT_DOCS;

const LOCAL_HOSTNAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

function parseAbsolute(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isWebUrl(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}

/**
 * A plain-http origin on the developer's own machine. The native shells serve the app from
 * https://localhost or capacitor://localhost, which do not serve the documents, so they do not count.
 */
export function isLocalDevOrigin(origin: string): boolean {
  const url = parseAbsolute(origin);
  return url !== null && url.protocol === 'http:' && LOCAL_HOSTNAMES.has(url.hostname);
}

/**
 * The origin that serves the agreement documents. The local backend serves them itself, so an
 * unconfigured host on a local development origin means the app's own origin.
 */
export function agreementHost(config: AgreementHostConfig, ownOrigin: string): string {
  const configured = config.AGREEMENT_HOST.replace(/\/+$/, '');
  if (configured === DEFAULT_AGREEMENT_HOST && isLocalDevOrigin(ownOrigin)) {
    return new URL(ownOrigin).origin;
  }
  return configured;
}

/** The route that opens one agreement document in the web page. */
export function agreementPageUrl(doc: AgreementDoc, config: AgreementHostConfig, ownOrigin: string): string {
  const address = agreementHost(config, ownOrigin) + AGREEMENT_DOCS[doc];
  return '/pages/webview/agreement?url=' + encodeURIComponent(address);
}

/**
 * Only https documents on the configured agreement host, or any web address on the app's own
 * origin, may be shown. Everything else (other hosts, plain http elsewhere, javascript:, data:,
 * relative paths, embedded credentials) is refused.
 */
export function isAllowedAgreementUrl(url: string, config: AgreementHostConfig, ownOrigin: string): boolean {
  const target = parseAbsolute(url);
  if (target === null || !isWebUrl(target)) return false;
  if (target.username !== '' || target.password !== '') return false;

  const host = parseAbsolute(config.AGREEMENT_HOST);
  if (host !== null && host.protocol === 'https:' && target.protocol === 'https:' && target.origin === host.origin) {
    return true;
  }

  const own = parseAbsolute(ownOrigin);
  return own !== null && isWebUrl(own) && target.origin === own.origin;
}

/**
 * The address to show for the page's raw (still encoded) `url` query value, or null when there is
 * nothing allowed to show. A malformed %-sequence is refused rather than shown half-decoded.
 */
export function agreementTarget(rawUrl: string | undefined, config: AgreementHostConfig, ownOrigin: string): string | null {
  if (rawUrl === undefined || rawUrl === '') return null;
  const decoded = decodeQueryValue(rawUrl);
  return decoded !== null && isAllowedAgreementUrl(decoded, config, ownOrigin) ? decoded : null;
}
