/**
 * The fonts of the home page's first screen, looked up ahead on a worker thread.
 *
 * The first layout of a page pays for every font it uses for the first time: the browser finds
 * the font files for the family list at that weight and size, and a fallback font for each
 * character the first family lacks (every Chinese character, where the first family is a Latin
 * one). Those lookups are shared by all the threads of the page, so the start page has a worker
 * measure the first screen's texts in each of its fonts while the main thread still waits for the
 * start's scripts; the first screen's layout then finds them done. The worker measures only, and
 * is ended once it has. A browser without workers or offscreen canvases simply lays out as before.
 *
 * The list follows the first screen's styles (the browser test of the start compares them):
 * the logo, the section head and its tabs, the cards' title, lines and corner badge, and the
 * bottom navigation's labels.
 */

/** The app's text family (app.css) and the logo's (the home page's header). */
export const TEXT_FAMILY = '-apple-system, "PingFang SC", "Helvetica Neue", "Microsoft YaHei", sans-serif';
export const LOGO_FAMILY = 'Didot, "Bodoni 72", "Times New Roman", serif';

/** Weight, size and family of each text style of the first screen, as the canvas's `font`. */
export const FIRST_SCREEN_FONTS: readonly string[] = [
  `600 20px ${LOGO_FAMILY}`,
  `400 9px ${TEXT_FAMILY}`,
  `800 22px ${TEXT_FAMILY}`,
  `700 15px ${TEXT_FAMILY}`,
  `400 15px ${TEXT_FAMILY}`,
  `400 11px ${TEXT_FAMILY}`,
  `600 11px ${TEXT_FAMILY}`,
  `400 10px ${TEXT_FAMILY}`,
];

/** The first screen's own texts (logo, section head, tabs, navigation) and the characters of a card's lines. */
export const FIRST_SCREEN_TEXT = 'QUILLMONT 澄岭风尚编辑精选最新文章栏目排行榜首页Club探索我的0123456789-:赞';

/** The start page's inline script: starts the worker, hands it the fonts and the text, ends it when it is done. */
export function fontWarmupScript(fonts: readonly string[] = FIRST_SCREEN_FONTS, text: string = FIRST_SCREEN_TEXT): string {
  const worker = 'onmessage=function(e){try{var c=new OffscreenCanvas(1,1).getContext("2d");'
    + 'e.data.fonts.forEach(function(f){c.font=f;c.measureText(e.data.text);});}catch(x){}postMessage(0);};';
  // The worker's script is an address of its own (data:): a Blob's address would be registered with
  // the browser first, which held the main thread for 2-3 ms at start, before the start's scripts.
  const address = `data:text/javascript,${encodeURIComponent(worker)}`;
  return `(function(){try{var w=new Worker(${JSON.stringify(address)});w.onmessage=w.onerror=function(){w.terminate();};`
    + `w.postMessage({fonts:${JSON.stringify(fonts)},text:${JSON.stringify(text)}});}catch(x){}})();`;
}
