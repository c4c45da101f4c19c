/** How often the panel's busy lists (log, bridge records, host calls) are brought up to date. */
export const PANEL_INTERVAL_MS = 500;

const due = new Set<() => void>();
let scheduled = false;
let last = Number.NEGATIVE_INFINITY;

function drawDue(): void {
  scheduled = false;
  last = performance.now();
  const draws = [...due];
  due.clear();
  for (const draw of draws) draw();
}

/**
 * Returns a scheduler that runs `draw` on an animation frame, at most once per
 * PANEL_INTERVAL_MS, and in the same frame as every other paced draw that is due. The panel
 * shares one thread with the app and its page: a panel redrawn on every frame makes each frame a
 * full repaint of the shell, and the app's messages wait for it.
 */
export function pacedFrame(draw: () => void): () => void {
  return () => {
    due.add(draw);
    if (scheduled) return;
    scheduled = true;
    const wait = last + PANEL_INTERVAL_MS - performance.now();
    const run = () => requestAnimationFrame(drawDue);
    if (wait <= 0) run();
    else setTimeout(run, wait);
  };
}
