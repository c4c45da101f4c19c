/*
 * Checks which link a launch starts with and which subscriptions a later link reaches. Launches
 * are plain numbers picked by the tests, and the change callback does nothing.
 */
import { LinkCenter } from './link_center';

describe('LinkCenter', () => {
  it('a launch starts with its own link, else the start link', async () => {
    const center = new LinkCenter(() => undefined);
    await expect(center.initialLink(1)).resolves.toBeNull();
    center.setStartLink('kelmar://start');
    center.launchWith(2, 'kelmar://tapped');
    await expect(center.initialLink(2)).resolves.toBe('kelmar://tapped');
    center.dropLaunch(2);
    // The tapped link is matched by launch number, so launch 3 gets the start link.
    await expect(center.initialLink(3)).resolves.toBe('kelmar://start');
    center.setStartLinkFails(true);
    await expect(center.initialLink(3)).rejects.toThrow(/PlatformException/);
  });

  it('hands links to the running launch only; an ended launch gets none', () => {
    const center = new LinkCenter(() => undefined);
    const seen: string[] = [];
    center.subscribe(1, (link) => seen.push(`1 ${link}`));
    const cancel = center.subscribe(2, (link) => seen.push(`2 ${link}`));
    expect(center.deliver(2, 'a')).toBe(1);
    cancel();
    expect(center.deliver(2, 'b')).toBe(0);
    center.dropLaunch(1);
    // This subscription was not cancelled; dropping launch 1 removed it.
    expect(center.deliver(1, 'c')).toBe(0);
    expect(seen).toEqual(['2 a']);
  });
});
