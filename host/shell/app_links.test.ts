import { notAnAppLink } from './app_links';

describe("the app's own links", () => {
  it.each([
    ['kelmarplayer://open/room?id=7', true],
    ['kelmarplayer:promo', true],
    ['kelmar://promo/42', false],
    ['KELMARPLAYER://promo', false],
    ['https://kelmarplayer.example/', false],
    ['kelmarplayers://x', false],
  ])("%s is the app's: %s", (link, own) => {
    const problem = notAnAppLink(link, 'kelmarplayer');
    if (own) expect(problem).toBeUndefined();
    else
      expect(problem).toBe(
        `${link} is not one of the app's links (kelmarplayer://…): on Android it would not reach the app`,
      );
  });
});
