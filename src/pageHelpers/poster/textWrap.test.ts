/*
 * Checks canvas line breaking at three levels: the tokens, the estimated widths and the finished
 * lines. wrapText adds up token widths and closes a line before it would pass 95% of the given
 * width. No platform is installed here, since widths come from character classes alone.
 */
import { describe, expect, it } from 'vitest';
import { wrapText, measureTextWidth, tokenizeForWrap } from './textWrap';

const width40 = (s: string) => measureTextWidth(s, 40, 22, 10, 24, 16);

describe('wrapText', () => {
  it('cuts a title longer than three lines; the third line ends in "..." and fits 95% of the width', () => {
    const title = '入门第一块机械表：五千元预算，从机芯、表径到表带的全部选择，以及那些销售不会告诉你的细节、保养常识和二手市场的门道';
    const lines = wrapText(title, 700, 40, 3);
    expect(lines).toHaveLength(3);
    // The limit is 700 × 0.95 = 665. The third line closes at 656; the dots add 48 and make 704,
    // so one 40-wide character is dropped and 664 remains.
    expect(lines[2].endsWith('...')).toBe(true);
    for (const l of lines) expect(width40(l)).toBeLessThanOrEqual(665);
    expect(lines.join('').replace(/\.\.\.$/, '')).toBe(title.slice(0, lines.join('').length - 3));
  });

  it('breaks a run of letters and digits wider than a line character by character, within the line limit', () => {
    const run = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    const lines = wrapText(`Go ${run}`, 700, 40, 3);
    expect(lines).toHaveLength(3);
    // "Go " takes 54, so A to Z (572) and the 0 (24) still fit at 650; the next digit would make
    // 674 and starts line two.
    expect(lines[0].startsWith('Go A')).toBe(true);
    expect(lines[2].endsWith('...')).toBe(true);
    for (const l of lines) expect(width40(l)).toBeLessThanOrEqual(665);
  });

  it('breaks between CJK characters and at blanks, never inside a run of letters and digits that fits a line', () => {
    const text = '周末 去 Hangzhou2026 看 表展 RolexDaytona 和 OmegaSpeedmaster 还有 很多 很多 别的 品牌 与 展台';
    const lines = wrapText(text, 400, 32);
    expect(lines.length).toBeGreaterThan(2);
    const words = ['Hangzhou2026', 'RolexDaytona', 'OmegaSpeedmaster'];
    for (const w of words) expect(lines.some((l) => l.includes(w))).toBe(true);
    // Blanks at a break are kept, so joining the lines gives back the whole text.
    expect(lines.join('')).toBe(text);
    for (const l of lines) expect(measureTextWidth(l, 32, 17.6, 8, 19.2, 12.8)).toBeLessThanOrEqual(380);
  });

  it('an empty text has no lines; without a limit every line stays', () => {
    expect(wrapText('', 700, 40, 3)).toEqual([]);
    expect(wrapText('一二三四五六七八九十', 100, 40)).toHaveLength(5);
  });

  it('tokens: letter-digit runs, each blank, each CJK unit (full-width forms too), runs of anything else', () => {
    expect(tokenizeForWrap('Ab1 表，ok!?😀x')).toEqual(['Ab1', ' ', '表', '，', 'ok', '!?😀', 'x']);
  });

  // The full-width comma is matched as a CJK unit before punctuation, hence 40; 。 (U+3002) lies
  // outside those ranges and counts as punctuation, 16.
  it.each([
    ['表', 40], ['，', 40], ['a', 22], [' ', 10], ['7', 24], ['。', 16], ['😀', 40], ['é', 22],
  ])('the width of %j at font size 40 is %d', (s, w) => {
    expect(width40(s)).toBeCloseTo(w);
  });
});
