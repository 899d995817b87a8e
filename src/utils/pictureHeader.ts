/**
 * A page header that lies transparent over the picture at the top of a page's list, with light
 * controls, and turns solid once the list has scrolled the picture away. In the light theme the
 * status bar follows it (light text over the picture, dark text on the solid header); in the dark
 * theme it keeps light text throughout.
 */
import { platform } from '../platform';

export interface PictureHeaderFields {
  /** The list stands past the threshold: the header is solid. */
  topImgScrolled: boolean;
  /** Where the picture's lower edge meets the header's; 0 or no number falls back to 300. */
  topImgScrollHeight: number;
  readonly isDark: boolean;
}

const FALLBACK_THRESHOLD = 300;

/** The status bar over a page's top picture (or in the dark theme): light text on black; else dark text on white. */
export function setStatusBarOverPicture(overPicture: boolean, dark: boolean): void {
  const light = overPicture || dark;
  platform.system.setStatusBarColors({
    frontColor: light ? '#ffffff' : '#000000',
    backgroundColor: light ? '#000000' : '#ffffff',
    duration: 400,
    timingFunc: 'easeIn',
  });
}

/** Follows a reported scroll position; the status bar changes only when the header does. */
export function followPictureHeader(page: PictureHeaderFields, position: number): void {
  const t = page.topImgScrollHeight;
  const threshold = typeof t === 'number' && Number.isFinite(t) && t !== 0 ? t : FALLBACK_THRESHOLD;
  const scrolled = position > threshold;
  if (scrolled === page.topImgScrolled) return;
  page.topImgScrolled = scrolled;
  if (!page.isDark) setStatusBarOverPicture(!scrolled, false);
}
