/**
 * Line breaking for canvas text. Widths are estimated by character class, never measured, so that
 * wrapping asks nothing of the platform and gives the same lines on every phone.
 */

/** Widths as fractions of the font size. */
export const WIDTH_FACTORS = { cjk: 1, letter: 0.55, blank: 0.25, digit: 0.6, punctuation: 0.4 } as const;

/** A line may take this share of the width it is given. */
const FILL = 0.95;
const ELLIPSIS = '...';

const PUNCTUATION = new Set([...',.!?;:，。、()（）[]【】"\'']);

function isCjkUnit(c: number): boolean {
  return (c >= 0x4e00 && c <= 0x9fff) || (c >= 0x3400 && c <= 0x4dbf) || (c >= 0xff00 && c <= 0xffef);
}
const isAsciiAlnum = (ch: string) => /^[A-Za-z0-9]$/.test(ch);
const isAsciiAlnumRun = (s: string) => /^[A-Za-z0-9]+$/.test(s);

/**
 * The estimated width of a text. The CJK ranges win over punctuation (the full-width comma and colon
 * are drawn full-width). Characters in no class count by how fonts draw them: wide East Asian
 * scripts and emoji (from U+2E80 up) as a CJK character, letters of other scripts and symbols as a letter.
 */
export function measureTextWidth(text: string, cjk: number, letter: number, blank: number, digit: number, punctuation: number): number {
  let width = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c <= 0xffff && isCjkUnit(c)) width += cjk;
    else if (ch === ' ') width += blank;
    else if (ch >= '0' && ch <= '9') width += digit;
    else if (PUNCTUATION.has(ch)) width += punctuation;
    else if (/^[A-Za-z]$/.test(ch)) width += letter;
    else width += c >= 0x2e80 ? cjk : letter;
  }
  return width;
}

function widthAt(fontSize: number): (text: string) => number {
  const f = WIDTH_FACTORS;
  return (text) => measureTextWidth(text, f.cjk * fontSize, f.letter * fontSize, f.blank * fontSize, f.digit * fontSize, f.punctuation * fontSize);
}

/**
 * Tokens by 16-bit code units: a run of ASCII letters and digits, each blank, each CJK unit, and any
 * run of other units between them (which keeps both halves of an astral character together).
 */
export function tokenizeForWrap(text: string): string[] {
  const tokens: string[] = [];
  let run = '';
  let runKind: 'alnum' | 'other' | '' = '';
  const flush = () => { if (run) tokens.push(run); run = ''; runKind = ''; };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const c = text.charCodeAt(i);
    if (ch === ' ' || isCjkUnit(c)) { flush(); tokens.push(ch); continue; }
    const kind = isAsciiAlnum(ch) ? 'alnum' : 'other';
    if (kind !== runKind) flush();
    run += ch;
    runKind = kind;
  }
  flush();
  return tokens;
}

/**
 * Breaks a word wider than a line, character by character, continuing the current line. Answers
 * the lines it closed and the unfinished last piece with its width.
 */
export function breakLongWord(word: string, line: string, lineWidth: number, limit: number, fontSize: number): { closed: string[]; line: string; width: number } {
  const f = WIDTH_FACTORS;
  const closed: string[] = [];
  let current = line;
  let width = lineWidth;
  for (const ch of word) {
    const w = (ch >= '0' && ch <= '9' ? f.digit : PUNCTUATION.has(ch) ? f.punctuation : f.letter) * fontSize;
    if (width + w > limit && current !== '') {
      closed.push(current);
      current = ch;
      width = w;
    } else {
      current += ch;
      width += w;
    }
  }
  return { closed, line: current, width };
}

/** The lines of a text at a width and font size, at most `maxLines` (no limit when absent); a cut text ends in "...". */
export function wrapText(text: string, maxWidth: number, fontSize: number, maxLines?: number): string[] {
  if (!text) return [];
  const width = widthAt(fontSize);
  const limit = maxWidth * FILL;
  const capped = typeof maxLines === 'number' && maxLines > 0;
  let lines: string[] = [];
  let line = '';
  let lineWidth = 0;
  let cut = false;
  for (const token of tokenizeForWrap(text)) {
    const w = width(token);
    if (line !== '' && lineWidth + w > limit) {
      if (isAsciiAlnumRun(token) && w > limit) {
        const broken = breakLongWord(token, line, lineWidth, limit, fontSize);
        lines.push(...broken.closed);
        line = broken.line;
        lineWidth = broken.width;
      } else {
        lines.push(line);
        line = token;
        lineWidth = w;
      }
      if (capped && lines.length >= (maxLines as number)) {
        lines = lines.slice(0, maxLines);
        cut = true;
        break;
      }
    } else {
      line += token;
      lineWidth += w;
    }
  }
  if (!cut && line !== '' && (!capped || lines.length < (maxLines as number))) lines.push(line);
  if (cut && lines.length) {
    const chars = [...lines[lines.length - 1]];
    while (chars.length && width(chars.join('') + ELLIPSIS) > limit) chars.pop();
    lines[lines.length - 1] = chars.join('') + ELLIPSIS;
  }
  return lines;
}
