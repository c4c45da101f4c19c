/** A page's size at scale 1, in PDF points (the renderer's CSS pixels at 100 %). */
export interface PageSize {
  width: number;
  height: number;
}

/** Where a page sits in the scrolled content, in view pixels. */
export interface PageBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface PageLayout {
  boxes: PageBox[];
  width: number;
  height: number;
}

/** The zoom range of the pinch gesture: 1 is a page as wide as the view. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/**
 * The pages one below the other: at zoom 1 each page is as wide as the view, and `spacing`
 * pixels (not zoomed) separate neighbouring pages. A page narrower than the widest is centred.
 */
export function layoutPages(
  sizes: readonly PageSize[],
  viewWidth: number,
  zoom: number,
  spacing: number,
): PageLayout {
  const widest = Math.max(1, ...sizes.map((size) => size.width));
  const scale = (Math.max(1, viewWidth) / widest) * clampZoom(zoom);
  const width = widest * scale;
  const boxes: PageBox[] = [];
  let top = 0;
  for (const size of sizes) {
    const box = { width: size.width * scale, height: size.height * scale, top, left: 0 };
    box.left = (width - box.width) / 2;
    boxes.push(box);
    top += box.height + spacing;
  }
  const height = sizes.length === 0 ? 0 : top - spacing;
  return { boxes, width, height };
}

/** The part of the content in sight: the scroll offset and the view's height. */
export interface Sight {
  top: number;
  height: number;
}

/** The index of the first box whose bottom edge lies below `y` (boxes are in order). */
function firstEndingBelow(boxes: readonly PageBox[], y: number): number {
  let low = 0;
  let high = boxes.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const box = boxes[middle];
    if (box !== undefined && box.top + box.height <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The pages that meet the band from `from` to `to`, in order. */
export function pagesIn(boxes: readonly PageBox[], from: number, to: number): number[] {
  const pages: number[] = [];
  for (let i = firstEndingBelow(boxes, from); i < boxes.length; i++) {
    const box = boxes[i];
    if (box === undefined || box.top >= to) break;
    pages.push(i);
  }
  return pages;
}

export interface RenderPlan {
  /** Pages to draw (not drawn yet), the one nearest the middle of the view first. */
  draw: number[];
  /** Drawn pages now far enough away to be dropped. */
  drop: number[];
}

/**
 * Which pages to draw and which to drop, with the view at `sight`: pages within one view's
 * height of it are drawn; drawn pages are kept until they are more than three views away, so
 * that scrolling back and forth does not draw the same page again and again.
 */
export function planRendering(
  boxes: readonly PageBox[],
  sight: Sight,
  drawn: ReadonlySet<number>,
): RenderPlan {
  const near = pagesIn(boxes, sight.top - sight.height, sight.top + 2 * sight.height);
  const kept = new Set(pagesIn(boxes, sight.top - 3 * sight.height, sight.top + 4 * sight.height));
  const middle = sight.top + sight.height / 2;
  const distance = (page: number): number => {
    const box = boxes[page];
    if (box === undefined) return Infinity;
    if (middle < box.top) return box.top - middle;
    return Math.max(0, middle - (box.top + box.height));
  };
  const draw = near.filter((page) => !drawn.has(page)).sort((a, b) => distance(a) - distance(b));
  const drop = [...drawn].filter((page) => !kept.has(page)).sort((a, b) => a - b);
  return { draw, drop };
}

export interface ScrollPoint {
  left: number;
  top: number;
}

/**
 * The scroll offset that keeps the content under `focus` (a point in the view) where it is when
 * the zoom changes from `from` to `to`.
 */
export function scrollAfterZoom(
  scroll: ScrollPoint,
  focus: ScrollPoint,
  from: number,
  to: number,
): ScrollPoint {
  const ratio = to / from;
  return {
    left: Math.max(0, (scroll.left + focus.left) * ratio - focus.left),
    top: Math.max(0, (scroll.top + focus.top) * ratio - focus.top),
  };
}

/** The pixel ratio a page's canvas is drawn at: the screen's, less when the canvas would be huge. */
export function canvasScale(box: PageBox, devicePixelRatio: number, maxPixels: number): number {
  const wanted = Math.max(1, devicePixelRatio);
  const pixels = box.width * box.height * wanted * wanted;
  if (pixels <= maxPixels) return wanted;
  return Math.sqrt(maxPixels / (box.width * box.height));
}
