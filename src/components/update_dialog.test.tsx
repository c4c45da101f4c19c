import { act, create, type ReactTestRenderer } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { installFakePlatform } from '../testing/install_fake_platform';
import { Http } from '../utils/util_http';
import { type DownloadReport } from '../update/update_download';
import { argbToCss, Themes } from '../utils/util_theme';
import { UpdateDialog } from './update_dialog';

type Node = ReactTestRenderer['root'];

/** All text drawn inside the element with this test id. */
function textOf(tree: ReactTestRenderer, testID: string): string {
  const collect = (node: Node | string): string =>
    typeof node === 'string' ? node : node.children.map(collect).join('');
  return collect(tree.root.find((n) => n.props.testID === testID && typeof n.type === 'string'));
}

function has(tree: ReactTestRenderer, testID: string): boolean {
  return tree.root.findAll((n) => n.props.testID === testID).length > 0;
}

describe('UpdateDialog', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('draws the phase it is in, keeping its state across redraws', async () => {
    const device = installFakePlatform();
    let report: DownloadReport = () => undefined;
    jest.spyOn(Http, 'downLoadFile').mockImplementation(async (_url, onProgress) => {
      report = onProgress;
    });
    const info = { updateHash: '20250414B', updateUrl: 'https://cdn.example.com/web.zip' };

    let tree!: ReactTestRenderer;
    await act(async () => {
      tree = create(<UpdateDialog updateInfo={info} updateType={0} platform={device} />);
    });
    expect(textOf(tree, 'update-message')).toBe('New version found, update now?');
    expect(textOf(tree, 'update-button-left')).toBe('Quit');
    expect(textOf(tree, 'update-button-right')).toBe('Update');
    expect(has(tree, 'update-percentage')).toBe(false);

    await act(async () => {
      tree.root
        .find((n) => n.props.testID === 'update-button-right' && n.props.onPress)
        .props.onPress();
    });
    const mark = info.updateHash;
    await act(async () =>
      report(45.454, { stage: 'downloading', kind: 'bundle', mark, percent: 45.454 }),
    );
    // A redraw by the home page with a new props object keeps the running state.
    await act(async () => {
      tree.update(<UpdateDialog updateInfo={{ ...info }} updateType={0} platform={device} />);
    });
    expect(textOf(tree, 'update-message')).toBe('Updating! Please wait ...');
    expect(textOf(tree, 'update-percentage')).toBe('45.45%');
    expect(has(tree, 'update-buttons')).toBe(false);
    const fill = tree.root.find(
      (n) => n.props.testID === 'update-progress-fill' && typeof n.type === 'string',
    );
    const style = StyleSheet.flatten(fill.props.style);
    expect(style.width).toBe('45.454%');
    expect(style.backgroundColor).toBe(argbToCss(Themes.themesModal?.accentColor ?? 0));

    await act(async () => report(100, { stage: 'installed', kind: 'bundle', mark }));
    expect(textOf(tree, 'update-message')).toBe(
      'Update completed, Please restart to use new version',
    );
    expect(textOf(tree, 'update-button-left')).toBe('OK');
    expect(has(tree, 'update-button-right')).toBe(false);
  });
});
