/**
 * Addresses that leave the app. Small and free of the page helpers, so that any page (the entry
 * page among them) can open a link without loading the rest of them.
 */
import { platform } from '../platform';
import { boundData, type TapEvent } from './events';

/** Schemes that run code or read local files: a tapped link must never hand them to the phone. */
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'vbscript', 'file', 'blob']);

/**
 * The scheme of an address as a browser reads it: lower case, with the blanks and control
 * characters that browsers drop ("java\nscript:", " JavaScript:") left out; '' for none.
 */
function schemeOf(address: string): string {
  const a = address.replace(/[\u0000-\u0020\u007f]+/g, '');
  return /^([a-z][a-z0-9+.-]*):/i.exec(a)?.[1].toLowerCase() ?? '';
}

/**
 * Whether an address may leave the app. Addresses reach here from server HTML and records, so
 * what can run code or read local files is refused; everything else opens (web pages, phone
 * numbers, mails, the phone's app links, paths on the content server's site).
 */
export function isOpenableAddress(address: string): boolean {
  return !REFUSED_SCHEMES.has(schemeOf(address));
}

/** Opens the bound element's `data-link` outside the app (the system browser). No routing of its own. */
export function openURL(event: TapEvent | null | undefined): void {
  openAddress(boundData(event, 'link'));
}

/** Opens an address outside the app (the system browser), unless it is empty or refused. */
export function openAddress(address: string): void {
  const link = address.trim();
  if (!link) return;
  if (!isOpenableAddress(link)) {
    // Only the scheme is logged: the rest of a refused address is outside input.
    platform.log.warn('[openURL] 已拦截可执行或读取本地文件的地址:', schemeOf(link));
    return;
  }
  platform.url.openURL(link);
}
