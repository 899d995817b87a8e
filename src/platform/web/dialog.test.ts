/*
 * Opens dialogs in the test document, reads their accessible names through roles and ARIA
 * attributes, and settles one by clicking its confirm button.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { showBrowserDialog } from './dialog';

describe('the browser\'s system dialog', () => {
  // An unanswered dialog stays in the body, as both in the last test do, and later queries would
  // find it.
  afterEach(() => { document.body.innerHTML = ''; });

  it.each([
    ['a title', { title: '提示', content: '令牌已失效' }, '提示'],
    ['no title', { content: '确定要删除吗？' }, '确定要删除吗？'],
  ])('is a modal alert dialog named as it reads, with %s', async (_, question, name) => {
    const answer = showBrowserDialog(document, question);
    const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const labelledBy = dialog.getAttribute('aria-labelledby');
    expect(labelledBy ? document.getElementById(labelledBy)?.textContent : dialog.getAttribute('aria-label')).toBe(name);
    expect(dialog.contains(document.querySelector('.sys-dialog-confirm'))).toBe(true);
    // The promise settles on a button click, so awaiting it before this would hang.
    document.querySelector<HTMLButtonElement>('.sys-dialog-confirm')!.click();
    expect(await answer).toEqual({ kind: 'done', result: { confirm: true, cancel: false } });
  });

  it('two dialogs open at once are each named by their own title', () => {
    void showBrowserDialog(document, { title: '第一个' });
    void showBrowserDialog(document, { title: '第二个' });
    // Title ids come from a counter that runs on across tests, so each is followed to its element,
    // not compared with a fixed id.
    const names = [...document.querySelectorAll('[role="alertdialog"]')].map((d) => document.getElementById(d.getAttribute('aria-labelledby')!)?.textContent);
    expect(names).toEqual(['第一个', '第二个']);
  });
});
