/** A list's scroll view as a test drives it: 2000 px of content seen through 800. */
export function scrollViewOf(el: HTMLElement, settle: () => Promise<void>) {
  const set = (k: string, value: number) => Object.defineProperty(el, k, { value, configurable: true, writable: true });
  set('scrollHeight', 2000);
  set('clientHeight', 800);
  set('scrollTop', el.scrollTop || 0);
  /** The view reports a scroll where it stands (as a redraw beneath it makes it do). */
  const report = async () => { el.dispatchEvent(new Event('scroll')); await settle(); };
  return {
    /** The position of the view at the end. */
    end: 1200,
    report,
    /** The member moves the view to `top`. */
    to: async (top: number) => { set('scrollTop', top); await report(); },
  };
}
