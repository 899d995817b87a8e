/**
 * What the journal editor's view and its page share: the page's fields and actions that the view
 * binds to. The page implements it; the view is given the page and knows nothing else of it.
 */
import type { Circle, MediaType, Place, TileRect, VideoPreview } from './form';

/** A touch point in the page's own coordinates. */
export interface Point { x: number; y: number }

/** What the editor's view reads and calls of its page. */
export interface EditorViewPage {
  readonly title: string;
  readonly buttonText: string;
  readonly headerHeight: number;
  readonly statusBarHeight: number;
  readonly scrollListHeight: number;
  readonly isDark: boolean;
  readonly is_iPhoneX: string;
  readonly pageLoaded: boolean;
  readonly submitDisabled: boolean;
  journals_raw_content: string;
  readonly currentPlaceholder: string;
  readonly mediaType: MediaType;
  readonly localImages: string[];
  readonly localVideoCover: string;
  readonly localVideoPreview: VideoPreview | null;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly isDragging: boolean;
  readonly currentDragIndex: number;
  readonly targetDragIndex: number | null;
  readonly dragX: number;
  readonly dragY: number;
  readonly circleTerms: Circle[];
  readonly selectedCircle: Circle;
  readonly showCirclePopup: boolean;
  readonly locationData: Place;
  readonly taskProgressing: boolean;
  readonly taskProgressTitle: string;
  readonly taskProgressPercent: number;
  readonly canvasId: string;
  readonly compressWidth: number;
  readonly compressHeight: number;
  headerReturn(): Promise<void>;
  triggerImageSelection(): Promise<void>;
  triggerVideoSelection(): Promise<void>;
  removeLocalImage(index: number): void;
  previewImage(index: number): void;
  removeLocalVideo(): void;
  chooseLocalVideoCover(): Promise<void>;
  removeLocalVideoCover(): void;
  openCirclePicker(): void;
  closeCirclePicker(): void;
  selectCircle(circle: Circle): void;
  chooseLocation(): Promise<void>;
  clearLocation(): void;
  handleTouchStart(index: number, at: Point): void;
  handleTouchMove(at: Point, measure?: () => Promise<TileRect[]>): void;
  handleTouchEnd(): void;
  postSubmit(): Promise<void>;
}
