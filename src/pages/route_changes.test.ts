import { reportRouteChanges, type PageRouteInfo, type RouteObserver } from './route_changes';

const home = { key: 'home-1', name: 'home' };
const web = { key: 'web-1', name: 'common_web' };
const auth = { key: 'auth-1', name: 'common_auth' };
const pdf = { key: 'pdf-1', name: 'common_pdf' };

function recorded(before: PageRouteInfo[], after: PageRouteInfo[]): string[] {
  const events: string[] = [];
  const observer: RouteObserver = {
    didPush: (route, previous) => events.push(`push ${route.key} ${previous?.key ?? '-'}`),
    didPop: (route, previous) => events.push(`pop ${route.key} ${previous?.key ?? '-'}`),
  };
  reportRouteChanges(before, after, [observer]);
  return events;
}

describe('route changes', () => {
  it.each([
    ['the first route', [], [home], ['push home-1 -']],
    ['a push', [home], [home, web], ['push web-1 home-1']],
    ['a pop', [home, web], [home], ['pop web-1 home-1']],
    ['two pops, top first', [home, web, auth], [home], ['pop auth-1 web-1', 'pop web-1 home-1']],
    [
      'a replacement of the top',
      [home, web],
      [home, pdf],
      ['pop web-1 home-1', 'push pdf-1 home-1'],
    ],
    ['no change', [home, web], [home, web], []],
  ])('%s', (_case, before, after, events) => {
    expect(recorded(before, after)).toEqual(events);
  });

  it('a failing observer does not keep the others from hearing', () => {
    const heard: string[] = [];
    reportRouteChanges(
      [home],
      [home, web],
      [
        {
          didPush: () => {
            throw new Error('observer broke');
          },
        },
        { didPush: (route) => heard.push(route.key) },
      ],
    );
    expect(heard).toEqual(['web-1']);
  });
});
