/**
 * The page viewer: the pages of an opened document one below the other in a scrolled element,
 * drawn only near the view (far ones are dropped again), with pinch zoom. It runs in a browser
 * document: the device host's app, or the viewer page inside Android's web view.
 */
import {
  canvasScale,
  clampZoom,
  layoutPages,
  planRendering,
  scrollAfterZoom,
  type PageLayout,
  type PageSize,
  type ScrollPoint,
} from '../page_layout';

/** One page of the opened document. */
export interface ViewerPage {
  /** The page's size at scale 1. */
  readonly size: PageSize;
  /** Draws the page into the canvas, `scale` canvas pixels per point. */
  draw(canvas: HTMLCanvasElement, scale: number): { done: Promise<void>; cancel(): void };
  /** Frees what drawing the page kept. */
  release(): void;
}

/** The opened document. */
export interface ViewerDocument {
  readonly pageCount: number;
  /** Page `index` (from 0). */
  page(index: number): Promise<ViewerPage>;
  close(): void;
}

/** A canvas larger than this many pixels is drawn at a lower resolution. */
const MAX_CANVAS_PIXELS = 16 * 1024 * 1024;
/** How long zooming must rest before the pages are drawn again at the new zoom. */
const REDRAW_AFTER_ZOOM_MS = 150;
const STYLE_ID = 'player-pdf-viewer-style';
const STYLE = `
.ppv-root { position: absolute; inset: 0; overflow: auto; background: #e6e7ea;
  touch-action: pan-x pan-y; overscroll-behavior: contain; -webkit-user-select: none;
  user-select: none; }
.ppv-content { position: relative; transform-origin: 0 0; }
.ppv-page { position: absolute; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.25);
  overflow: hidden; }
.ppv-page canvas { position: absolute; inset: 0; width: 100%; height: 100%; opacity: 0;
  transition: opacity 1s; }
.ppv-page canvas.ppv-shown { opacity: 1; }
.ppv-spinner { position: absolute; left: 50%; top: 50%; width: 36px; height: 36px;
  margin: -18px 0 0 -18px; border: 4px solid #c9ccd2; border-top-color: #2196f3;
  border-radius: 50%; animation: ppv-turn .9s linear infinite; }
.ppv-page[data-rendered="true"] .ppv-spinner { display: none; }
@keyframes ppv-turn { to { transform: rotate(360deg); } }
`;

interface PageView {
  element: HTMLDivElement;
  canvas?: HTMLCanvasElement;
  /** The zoom the canvas was drawn at. */
  drawnAt?: number;
  page?: ViewerPage;
}

interface Pinch {
  distance: number;
  zoom: number;
  focus: ScrollPoint;
  target: number;
}

function installStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID) !== null) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  doc.head.appendChild(style);
}

function touchDistance(touches: TouchList): number {
  const a = touches[0];
  const b = touches[1];
  if (a === undefined || b === undefined) return 0;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

export class DocumentViewer {
  private readonly root: HTMLDivElement;
  private readonly content: HTMLDivElement;
  private readonly views: PageView[] = [];
  private readonly sizes: PageSize[];
  private layout: PageLayout;
  private zoom = 1;
  private drawing: { index: number; cancel(): void } | undefined;
  private pinch: Pinch | undefined;
  private redrawTimer: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;
  private closed = false;
  private readonly resizeObserver: ResizeObserver | undefined;
  private readonly removeListeners: (() => void)[] = [];

  constructor(
    private readonly container: HTMLElement,
    private readonly document: ViewerDocument,
    firstPage: ViewerPage,
    private readonly pageSpacing: number,
  ) {
    const doc = container.ownerDocument;
    installStyle(doc);
    this.root = doc.createElement('div');
    this.root.className = 'ppv-root';
    this.root.dataset.testid = 'pdf-document';
    this.root.dataset.pageCount = String(document.pageCount);
    this.content = doc.createElement('div');
    this.content.className = 'ppv-content';
    this.root.appendChild(this.content);
    // Until a page is fetched it is assumed to be as large as the first: most documents are.
    this.sizes = Array.from({ length: document.pageCount }, () => firstPage.size);
    for (let i = 0; i < document.pageCount; i++) {
      const element = doc.createElement('div');
      element.className = 'ppv-page';
      element.dataset.testid = 'pdf-page';
      element.dataset.pageNumber = String(i + 1);
      element.dataset.rendered = 'false';
      const spinner = doc.createElement('div');
      spinner.className = 'ppv-spinner';
      element.appendChild(spinner);
      this.content.appendChild(element);
      this.views.push({ element });
    }
    const first = this.views[0];
    if (first !== undefined) first.page = firstPage;
    container.appendChild(this.root);
    this.layout = this.placePages();
    this.listen();
    this.resizeObserver =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.onResize());
    this.resizeObserver?.observe(this.root);
    this.update();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.drawing?.cancel();
    this.drawing = undefined;
    if (this.redrawTimer !== undefined) clearTimeout(this.redrawTimer);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.resizeObserver?.disconnect();
    for (const remove of this.removeListeners) remove();
    for (let i = 0; i < this.views.length; i++) this.drop(i);
    this.root.remove();
    this.document.close();
  }

  private on<K extends keyof HTMLElementEventMap>(
    type: K,
    listener: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    this.root.addEventListener(type, listener, options);
    this.removeListeners.push(() => this.root.removeEventListener(type, listener, options));
  }

  private listen(): void {
    this.on('scroll', () => this.scheduleUpdate(), { passive: true });
    this.on('touchstart', (event) => this.onTouchStart(event), { passive: false });
    this.on('touchmove', (event) => this.onTouchMove(event), { passive: false });
    this.on('touchend', (event) => this.onTouchEnd(event));
    this.on('touchcancel', (event) => this.onTouchEnd(event));
    // A trackpad pinch reaches a browser as a wheel with the control key held.
    this.on('wheel', (event) => this.onWheel(event), { passive: false });
  }

  /** The point of an event in the view, relative to the view's top left corner. */
  private viewPoint(clientX: number, clientY: number): ScrollPoint {
    const rect = this.root.getBoundingClientRect();
    return { left: clientX - rect.left, top: clientY - rect.top };
  }

  private onTouchStart(event: TouchEvent): void {
    if (event.touches.length !== 2) return;
    event.preventDefault();
    const [a, b] = [event.touches[0], event.touches[1]];
    if (a === undefined || b === undefined) return;
    this.pinch = {
      distance: Math.max(1, touchDistance(event.touches)),
      zoom: this.zoom,
      focus: this.viewPoint((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2),
      target: this.zoom,
    };
  }

  private onTouchMove(event: TouchEvent): void {
    const pinch = this.pinch;
    if (pinch === undefined || event.touches.length !== 2) return;
    event.preventDefault();
    pinch.target = clampZoom((pinch.zoom * touchDistance(event.touches)) / pinch.distance);
    // While the fingers move the drawn pages are only stretched; they are drawn anew after.
    const origin = {
      left: this.root.scrollLeft + pinch.focus.left,
      top: this.root.scrollTop + pinch.focus.top,
    };
    this.content.style.transformOrigin = `${origin.left}px ${origin.top}px`;
    this.content.style.transform = `scale(${pinch.target / this.zoom})`;
  }

  private onTouchEnd(event: TouchEvent): void {
    const pinch = this.pinch;
    if (pinch === undefined || event.touches.length >= 2) return;
    this.pinch = undefined;
    this.content.style.transform = '';
    this.setZoom(pinch.target, pinch.focus);
  }

  private onWheel(event: WheelEvent): void {
    if (!event.ctrlKey) return;
    event.preventDefault();
    this.setZoom(
      clampZoom(this.zoom * Math.exp(-event.deltaY / 100)),
      this.viewPoint(event.clientX, event.clientY),
    );
  }

  /** Zooms to `zoom`, keeping the content under `focus` in its place. */
  private setZoom(zoom: number, focus: ScrollPoint): void {
    if (zoom === this.zoom || this.closed) return;
    const scroll = { left: this.root.scrollLeft, top: this.root.scrollTop };
    const from = this.zoom;
    this.zoom = zoom;
    this.root.dataset.zoom = zoom.toFixed(2);
    this.layout = this.placePages();
    const next = scrollAfterZoom(scroll, focus, from, zoom);
    this.root.scrollLeft = next.left;
    this.root.scrollTop = next.top;
    // Drawing at every step of a gesture would only be thrown away.
    this.drawing?.cancel();
    this.drawing = undefined;
    if (this.redrawTimer !== undefined) clearTimeout(this.redrawTimer);
    this.redrawTimer = setTimeout(() => {
      this.redrawTimer = undefined;
      this.update();
    }, REDRAW_AFTER_ZOOM_MS);
  }

  private onResize(): void {
    if (this.closed) return;
    const width = this.root.clientWidth;
    if (Math.abs(width - this.layout.width / this.zoom) < 0.5) return;
    this.layout = this.placePages();
    for (const view of this.views) view.drawnAt = undefined;
    this.drawing?.cancel();
    this.drawing = undefined;
    this.update();
  }

  private placePages(): PageLayout {
    const layout = layoutPages(this.sizes, this.root.clientWidth, this.zoom, this.pageSpacing);
    this.content.style.width = `${layout.width}px`;
    this.content.style.height = `${layout.height}px`;
    layout.boxes.forEach((box, i) => {
      const style = this.views[i]?.element.style;
      if (style === undefined) return;
      style.top = `${box.top}px`;
      style.left = `${box.left}px`;
      style.width = `${box.width}px`;
      style.height = `${box.height}px`;
    });
    return layout;
  }

  private scheduleUpdate(): void {
    if (this.frame !== undefined || this.closed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.update();
    });
  }

  /** Drops the far pages and starts drawing the nearest page that needs it. */
  private update(): void {
    if (this.closed || this.redrawTimer !== undefined) return;
    const sight = { top: this.root.scrollTop, height: Math.max(1, this.root.clientHeight) };
    const withCanvas = new Set<number>();
    const current = new Set<number>();
    this.views.forEach((view, i) => {
      if (view.canvas === undefined) return;
      withCanvas.add(i);
      if (view.drawnAt === this.zoom) current.add(i);
    });
    for (const index of planRendering(this.layout.boxes, sight, withCanvas).drop) {
      if (index !== this.drawing?.index) this.drop(index);
    }
    if (this.drawing !== undefined) return;
    const next = planRendering(this.layout.boxes, sight, current).draw[0];
    if (next !== undefined) void this.draw(next);
  }

  private async draw(index: number): Promise<void> {
    let cancelled = false;
    let cancelTask = (): void => undefined;
    const drawing = {
      index,
      cancel: () => {
        cancelled = true;
        cancelTask();
      },
    };
    this.drawing = drawing;
    try {
      const view = this.views[index];
      if (view === undefined) return;
      view.page ??= await this.document.page(index);
      if (cancelled) return;
      this.takeSize(index, view.page.size);
      const box = this.layout.boxes[index];
      if (box === undefined) return;
      const ratio = canvasScale(box, window.devicePixelRatio || 1, MAX_CANVAS_PIXELS);
      const canvas = this.container.ownerDocument.createElement('canvas');
      canvas.width = Math.max(1, Math.floor(box.width * ratio));
      canvas.height = Math.max(1, Math.floor(box.height * ratio));
      const task = view.page.draw(canvas, canvas.width / view.page.size.width);
      cancelTask = task.cancel;
      await task.done;
      if (cancelled) return;
      this.show(index, canvas);
    } catch (error) {
      if (!cancelled) console.log(`pdf viewer: page ${index + 1} not drawn: ${String(error)}`);
    } finally {
      if (this.drawing === drawing) {
        this.drawing = undefined;
        this.scheduleUpdate();
      }
    }
  }

  /** A page found to differ from the size assumed for it: lay out again, keeping the view still. */
  private takeSize(index: number, size: PageSize): void {
    const assumed = this.sizes[index];
    if (assumed !== undefined && assumed.width === size.width && assumed.height === size.height)
      return;
    const before = this.layout.boxes[index];
    this.sizes[index] = size;
    this.layout = this.placePages();
    const after = this.layout.boxes[index];
    if (before !== undefined && after !== undefined && before.top < this.root.scrollTop) {
      this.root.scrollTop += after.height - before.height;
    }
  }

  private show(index: number, canvas: HTMLCanvasElement): void {
    const view = this.views[index];
    if (view === undefined) return;
    const old = view.canvas;
    if (old !== undefined) {
      // A page drawn again at a new zoom shows at once; only a first drawing fades in.
      canvas.style.transition = 'none';
      canvas.classList.add('ppv-shown');
      old.replaceWith(canvas);
      old.width = 0;
      old.height = 0;
    } else {
      view.element.appendChild(canvas);
      requestAnimationFrame(() => canvas.classList.add('ppv-shown'));
    }
    view.canvas = canvas;
    view.drawnAt = this.zoom;
    view.element.dataset.rendered = 'true';
  }

  private drop(index: number): void {
    const view = this.views[index];
    if (view === undefined) return;
    if (view.canvas !== undefined) {
      view.canvas.remove();
      // Chromium keeps a detached canvas's pixels until it is resized.
      view.canvas.width = 0;
      view.canvas.height = 0;
      view.canvas = undefined;
    }
    view.drawnAt = undefined;
    view.element.dataset.rendered = 'false';
    view.page?.release();
    // The first page keeps its object: its size stands in for the pages not fetched yet.
    if (index !== 0) view.page = undefined;
  }
}
