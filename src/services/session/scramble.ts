/**
 * The scrambled form in which the session is stored on the phone: each UTF-16 code unit of the
 * plain text XOR the build's 19-character key, written as 4 lowercase hexadecimal digits.
 * Every build that must read stored sessions uses the same key.
 */
import { config } from '../../config';

const SCRAMBLE_PERIOD = 19;

function scrambleKeyUnit(i: number): number {
  return config.sessionScrambleKey.charCodeAt(i % SCRAMBLE_PERIOD) || 0;
}

/** Whether a stored text has the scrambled shape: groups of 4 hexadecimal digits. */
export function looksScrambled(text: string): boolean {
  return text.length % 4 === 0 && /^[0-9a-fA-F]*$/.test(text);
}

/** Scrambles a text: each UTF-16 code unit XOR the key, as 4 lowercase hexadecimal digits. */
export function encodeSecureText(text: string): string {
  const s = String(text);
  let out = '';
  for (let i = 0; i < s.length; i++) out += ((s.charCodeAt(i) ^ scrambleKeyUnit(i)) & 0xffff).toString(16).padStart(4, '0');
  return out;
}

/** Unscrambles a text written by `encodeSecureText`; a text without the scrambled shape gives ''. */
export function decodeSecureText(text: string): string {
  const s = String(text ?? '');
  if (!looksScrambled(s)) return '';
  let out = '';
  for (let i = 0; i * 4 < s.length; i++) out += String.fromCharCode((parseInt(s.slice(i * 4, i * 4 + 4), 16) ^ scrambleKeyUnit(i)) & 0xffff);
  return out;
}
