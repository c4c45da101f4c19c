import type { Frame } from '@playwright/test';

import { expect, type Device } from './fixtures';

/** Where a pushed page stood in one drawn frame, relative to where it came to rest. */
export interface MotionSample {
  dx: number;
  dy: number;
}

/** The app's own frame (the player's document, not the web views inside it). */
function appFrame(device: Device): Frame {
  const frame = device.page
    .frames()
    .find((candidate) => new URL(candidate.url()).pathname.startsWith('/app'));
  if (frame === undefined) throw new Error('the app is not running');
  return frame;
}

/**
 * Starts watching, frame by frame, where the element with `testId` is drawn; `settled()` waits
 * until it has rested in one place for a while and gives the samples taken while it moved.
 */
export async function watchMotion(
  device: Device,
  testId: string,
): Promise<{ settled(): Promise<MotionSample[]> }> {
  const frame = appFrame(device);
  await frame.evaluate((id) => {
    const seen: { x: number; y: number }[] = [];
    Reflect.set(window, '__motion', seen);
    const step = () => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (element !== null) {
        const box = element.getBoundingClientRect();
        seen.push({ x: box.left, y: box.top });
      }
      if (seen.length < 2000) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, testId);

  const samples = () =>
    frame.evaluate(() => Reflect.get(window, '__motion') as { x: number; y: number }[]);
  return {
    async settled() {
      // At rest: the last 20 frames drew it in one place.
      await expect
        .poll(async () => {
          const last = (await samples()).slice(-20);
          return last.length === 20 && last.every((s) => s.x === last[0]?.x && s.y === last[0]?.y);
        })
        .toBe(true);
      const all = await samples();
      const rest = all[all.length - 1] ?? { x: 0, y: 0 };
      return all
        .map((s) => ({ dx: s.x - rest.x, dy: s.y - rest.y }))
        .filter((s) => Math.abs(s.dx) > 0.5 || Math.abs(s.dy) > 0.5);
    },
  };
}
