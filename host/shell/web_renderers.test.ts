import { WebRenderers } from './web_renderers';

describe('the web renderers on screen', () => {
  it('takes the renderer of the newest web view of the name, until it goes', () => {
    const renderers = new WebRenderers();
    const lost: string[] = [];
    const view = (name: string) => ({
      page: name,
      lose: (crashed: boolean) => void lost.push(`${name} ${crashed}`),
    });
    renderers.register(view('main'));
    const lowerGame = view('game');
    renderers.register(lowerGame);
    const upperGame = {
      page: 'game',
      lose: (crashed: boolean) => void lost.push(`upper ${crashed}`),
    };
    const withdraw = renderers.register(upperGame);
    expect(renderers.pages()).toEqual(['main', 'game']);
    renderers.lose('game');
    withdraw();
    renderers.lose('game', false);
    renderers.lose('main');
    expect(lost).toEqual(['upper true', 'game false', 'main true']);
  });

  it.each([
    ['nothing on screen', [], /no web view "login" is on screen \(none is\)/],
    ['another page only', ['main'], /no web view "login" is on screen \(on screen: main\)/],
  ])('says so when %s', (_what, names, message) => {
    const renderers = new WebRenderers();
    for (const name of names) renderers.register({ page: name, lose: () => undefined });
    expect(() => renderers.lose('login')).toThrow(message);
  });

  it('forgets every web view when the app ends', () => {
    const renderers = new WebRenderers();
    renderers.register({ page: 'main', lose: () => undefined });
    renderers.clear();
    expect(() => renderers.lose('main')).toThrow(/none is/);
  });
});
