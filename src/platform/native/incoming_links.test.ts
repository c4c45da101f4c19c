/*
 * Checks how the Android link source treats the start link and later links, with expo-linking
 * replaced by bare mocks. Each test scripts the library's answer, then looks at what the caller
 * gets: a link, null, or an IncomingLinkError with its kind.
 */
import * as Linking from 'expo-linking';

import { IncomingLinkError } from '../incoming_links';
import { createNativeIncomingLinks } from './incoming_links';

// expo-linking 56 src/Linking.ts: getInitialURL (null without a start link) and addEventListener('url').
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(),
  addEventListener: jest.fn(),
}));

beforeEach(() => jest.clearAllMocks());

describe('incoming links on Android', () => {
  it('answers the start link, or null', async () => {
    jest
      .mocked(Linking.getInitialURL)
      .mockResolvedValueOnce('kelmar://a?b=1')
      .mockResolvedValueOnce(null);
    const links = createNativeIncomingLinks();
    await expect(links.initialLink()).resolves.toBe('kelmar://a?b=1');
    await expect(links.initialLink()).resolves.toBeNull();
  });

  // The answers are functions, so the rejected promise is made only when getInitialURL is called,
  // not while the table is built. In the second row %zz is no valid percent escape.
  it.each([
    ['a platform failure', () => Promise.reject(new Error('no activity')), 'platform'],
    ['a link that is no URI', () => Promise.resolve('kelmar://bad%zz'), 'format'],
  ])('turns %s into an IncomingLinkError of kind %s', async (_case, answer, kind) => {
    jest.mocked(Linking.getInitialURL).mockImplementation(answer);
    // Catching the error as a value lets both class and kind be checked; if the call resolved
    // instead, the instance check would fail.
    const failure: unknown = await createNativeIncomingLinks()
      .initialLink()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(IncomingLinkError);
    expect((failure as IncomingLinkError).kind).toBe(kind);
  });

  it('hands on each later link and cancels with the subscription', () => {
    const remove = jest.fn();
    let handler: (event: { url: string }) => void = () => undefined;
    jest.mocked(Linking.addEventListener).mockImplementation((_type, h) => {
      // Kept so the test can play the platform and send events itself.
      handler = h;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const seen: (string | null)[] = [];
    const cancel = createNativeIncomingLinks().subscribe((link) => seen.push(link));
    handler({ url: 'kelmar://later' });
    // An event with an empty address still reaches the listener, as null.
    handler({ url: '' });
    expect(seen).toEqual(['kelmar://later', null]);
    cancel();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
