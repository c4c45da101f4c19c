import { ForegroundState } from './foreground_state';

describe('ForegroundState', () => {
  it("tells each change to the running launch's listeners only, and each change once", () => {
    const state = new ForegroundState();
    const heard: string[] = [];
    state.subscribe(1, (inFront) => heard.push(`old ${inFront}`));
    state.subscribe(2, (inFront) => heard.push(`running ${inFront}`));
    expect([state.set(2, true), state.set(2, true), state.set(2, false)]).toEqual([
      true,
      false,
      true,
    ]);
    expect(heard).toEqual(['running false', 'running true']);
  });

  it('forgets an ended launch: its listeners go, the next launch starts in front', () => {
    const state = new ForegroundState();
    const heard: boolean[] = [];
    state.subscribe(1, (inFront) => heard.push(inFront));
    state.set(1, true);
    state.dropLaunch(1);
    expect(state.isBackground()).toBe(false);
    state.set(1, true);
    expect(heard).toEqual([false]);
  });

  it('drops a listener that throws (a frame going away) and still tells the others', () => {
    const state = new ForegroundState();
    const heard: boolean[] = [];
    state.subscribe(1, () => {
      throw new Error('dead frame');
    });
    state.subscribe(1, (inFront) => heard.push(inFront));
    state.set(1, true);
    state.set(1, false);
    expect(heard).toEqual([false, true]);
  });
});
