/*
 * Pins down the viewer's geometry with worked numbers. Pages are stacked and scaled into boxes, a
 * band of scroll positions picks the boxes it meets, and a rendering plan says which pages to draw
 * and which to drop. Separate checks cover the scroll position after a zoom and the canvas scale.
 * The inputs are plain numbers, lists and sets, so no PDF or canvas is needed.
 */
import {
  canvasScale,
  clampZoom,
  layoutPages,
  MAX_ZOOM,
  pagesIn,
  planRendering,
  scrollAfterZoom,
} from './page_layout';

const A5 = { width: 420, height: 595 };

describe('laying out the pages', () => {
  it('puts the pages one below the other, as wide as the view, the spacing between them', () => {
    const layout = layoutPages([A5, A5, A5], 390, 1, 10);
    // Gives 552.5, so the pages start at 0, 562.5 and 1125, and the total height is 1657.5 plus
    // two gaps, 1677.5.
    const height = (595 * 390) / 420;
    expect(layout.width).toBeCloseTo(390);
    expect(layout.boxes.map((box) => box.top)).toEqual([0, height + 10, 2 * (height + 10)]);
    expect(layout.boxes.every((box) => box.left === 0 && box.width === 390)).toBe(true);
    // No spacing after the last page.
    expect(layout.height).toBeCloseTo(3 * height + 20);
  });

  it('zooms the pages but not the spacing, and centres a narrower page', () => {
    // The widest page, 420, fills the view at zoom 1, so zoom 2 doubles every page. The second
    // becomes 420 wide and is centred in 840 at (840 - 420) / 2 = 210. Its top is 1190 plus the
    // unzoomed 10.
    const layout = layoutPages([A5, { width: 210, height: 100 }], 420, 2, 10);
    expect(layout.width).toBe(840);
    expect(layout.boxes[0]).toEqual({ top: 0, left: 0, width: 840, height: 1190 });
    expect(layout.boxes[1]).toEqual({ top: 1200, left: 210, width: 420, height: 200 });
  });

  // Zoom stays between 1 and MAX_ZOOM. NaN needs its own row because Math.min and Math.max would
  // pass it on, and it would then spoil each size computed from it.
  it.each([
    [0.2, 1],
    [3, 3],
    [40, MAX_ZOOM],
    [Number.NaN, 1],
  ])('keeps a zoom of %p at %p', (zoom, kept) => {
    expect(clampZoom(zoom)).toBe(kept);
  });

  // Spacing is counted between pages, so an empty list must not give minus one gap, a height of
  // -10. The width stays that of the view.
  it('has no pages and no height for an empty list', () => {
    expect(layoutPages([], 390, 1, 10)).toEqual({ boxes: [], width: 390, height: 0 });
  });
});

describe('which pages are drawn', () => {
  // 100 pages of 100 pixels with 10 between them: page i starts at 110 i.
  const boxes = layoutPages(
    Array.from({ length: 100 }, () => ({ width: 100, height: 100 })),
    100,
    1,
    10,
  ).boxes;

  it('finds the pages that meet a band', () => {
    expect(pagesIn(boxes, 0, 1)).toEqual([0]);
    // The spacing between pages 0 and 1 meets neither.
    expect(pagesIn(boxes, 101, 109)).toEqual([]);
    // Page 3 starts at 330. A band that ends exactly there does not meet it, while one ending at
    // 331 does.
    expect(pagesIn(boxes, 105, 330)).toEqual([1, 2]);
    expect(pagesIn(boxes, 105, 331)).toEqual([1, 2, 3]);
    // The last page covers 10,890 to 10,990, so a band starting at its lower edge, as on the next
    // line, finds nothing.
    expect(pagesIn(boxes, 10_950, 20_000)).toEqual([99]);
    expect(pagesIn(boxes, 10_990, 20_000)).toEqual([]);
  });

  it('draws only the pages within a view of the view, the middle one first', () => {
    // The view covers 5500 to 5700 with its middle at 5600. The centre of page 50 is 50 away from
    // it, that of page 51 is 60 away.
    const plan = planRendering(boxes, { top: 5500, height: 200 }, new Set());
    // In sight: 50 and 51; a view above and below: 48 to 53.
    expect(plan.draw[0]).toBe(50);
    // One view height of 200 on both sides makes the band 5300 to 5900. Page 48 ends at 5380 and
    // page 53 starts at 5830, so both meet it; page 47 ends at 5270 and page 54 starts at 5940.
    // The list is sorted here because its own order is by priority.
    expect([...plan.draw].sort((a, b) => a - b)).toEqual([48, 49, 50, 51, 52, 53]);
    expect(plan.drop).toEqual([]);
  });

  it('skips drawn pages, keeps those a little away and drops the far ones', () => {
    const drawn = new Set([0, 1, 46, 50, 51, 56, 99]);
    // Three views on both sides reach from 4900 to 6300. Page 46 starts at 5060 and page 56 ends
    // at 6260, so both are kept. The gap between the drawing and the dropping distance keeps small
    // scrolls from redrawing the same pages.
    const plan = planRendering(boxes, { top: 5500, height: 200 }, drawn);
    expect(plan.draw).not.toContain(50);
    expect(plan.draw).not.toContain(51);
    // 46 and 56 are outside the drawing band but within three views: kept.
    expect(plan.drop).toEqual([0, 1, 99]);
  });

  it('draws at most a handful of pages of a 100-page document wherever the view is', () => {
    for (const top of [0, 3000, 10_800]) {
      // The band is three times 700, or 2100 pixels, and a page takes 110 with its gap, so about
      // 20 pages meet it at most.
      expect(planRendering(boxes, { top, height: 700 }, new Set()).draw.length).toBeLessThan(25);
    }
  });
});

describe('zooming around a point', () => {
  it('keeps the content under the fingers in place', () => {
    // The point 100 across and 50 down in the view is content point (300, 1050).
    const next = scrollAfterZoom({ left: 200, top: 1000 }, { left: 100, top: 50 }, 1, 2);
    // At twice the zoom the content point (300, 1050) lies at (600, 2100). The new scroll position
    // plus the finger's unchanged offset must give that point, so the view scrolls to (500, 2050).
    expect(next.left + 100).toBe(600);
    expect(next.top + 50).toBe(2100);
  });

  // Content at 100 moves to 50 when the zoom halves. Keeping it under the finger would need a
  // scroll of -50, which is held at 0.
  it('never scrolls before the start', () => {
    expect(scrollAfterZoom({ left: 0, top: 0 }, { left: 100, top: 100 }, 2, 1)).toEqual({
      left: 0,
      top: 0,
    });
  });

  it("draws at the screen's pixel ratio unless the canvas would be too large", () => {
    const box = { top: 0, left: 0, width: 400, height: 600 };
    expect(canvasScale(box, 2, 16e6)).toBe(2);
    // A ratio below 1 is raised to 1, so a page is not drawn coarser than its box while the pixel
    // limit allows it.
    expect(canvasScale(box, 0.5, 16e6)).toBe(1);
    // At scale 1 this page already has 24 million pixels, more than the 16 million allowed. The
    // limit wins over the lower bound of 1, and the scale becomes the square root of 16/24, about
    // 0.82.
    const capped = canvasScale({ ...box, width: 4000, height: 6000 }, 3, 16e6);
    expect(4000 * 6000 * capped * capped).toBeCloseTo(16e6);
  });
});
