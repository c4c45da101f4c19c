import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseStartOptions, StartOptionError } from './cli_options';

const cwd = mkdtempSync(join(tmpdir(), 'start-options-'));
mkdirSync(join(cwd, 'bundle'));
writeFileSync(join(cwd, 'bundle', 'index.html'), '<p>');
mkdirSync(join(cwd, 'empty'));
writeFileSync(join(cwd, 'bundle.zip'), '');
writeFileSync(join(cwd, 'notes.txt'), '');
writeFileSync(join(cwd, 'brand.json'), '{}');

describe('the options of npm start', () => {
  it('reads every option, with paths from where npm was started', () => {
    expect(
      parseStartOptions(
        [
          '--h5',
          'bundle',
          '--operator',
          'https://api.example.com/',
          '--settings',
          'brand.json',
          '--port',
          '9000',
        ],
        cwd,
      ),
    ).toEqual({
      h5: { kind: 'folder', path: join(cwd, 'bundle') },
      operator: 'https://api.example.com',
      settings: join(cwd, 'brand.json'),
      port: 9000,
    });
    expect(parseStartOptions(['--h5', 'bundle.zip'], cwd).h5).toEqual({
      kind: 'zip',
      path: join(cwd, 'bundle.zip'),
    });
    expect(
      parseStartOptions(['--h5-url', 'http://127.0.0.1:5173', '--operator-port', '9100'], cwd),
    ).toEqual({
      h5Url: 'http://127.0.0.1:5173',
      operatorPort: 9100,
    });
    expect(parseStartOptions([], cwd)).toEqual({});
    expect(parseStartOptions(['--late-bridge'], cwd)).toEqual({ lateBridge: true });
    for (const answer of ['granted', 'denied', 'ask'] as const) {
      expect(parseStartOptions(['--permissions', answer], cwd)).toEqual({ permissions: answer });
    }
  });

  it.each([[['--help']], [['-h']], [['--port', '9000', '--help']]])(
    '%j asks for the usage only',
    (argv) => {
      expect(parseStartOptions(argv, cwd)).toEqual({ help: true });
    },
  );

  it.each([
    [['--h5', 'missing'], /there is no/],
    [['--h5', 'empty'], /has no index.html at its top/],
    [['--h5', 'notes.txt'], /a bundle folder or a .zip file/],
    [['--h5', 'bundle', '--h5-url', 'http://127.0.0.1:5173'], /either --h5 or --h5-url/],
    [['--h5-url', 'localhost:5173'], /http:\/\/ or https:\/\/ address/],
    [['--operator', 'ftp://example.com'], /http:\/\/ or https:\/\/ address/],
    [['--port', '80a'], /port number from 1 to 65535/],
    [['--port', '70000'], /port number from 1 to 65535/],
    [['--operator', 'https://a.example', '--operator-port', '9000'], /which --operator replaces/],
    [['--settings', 'nothing.json'], /there is no/],
    [['--bundle', 'x'], /Unknown option '--bundle'/],
    [['--late-bridge=yes'], /does not take an argument/],
    [['--permissions', 'yes'], /--permissions takes granted, denied, ask, not "yes"/],
    [['--permissions'], /argument missing/],
  ])('%j is refused in one sentence', (argv, message) => {
    expect(() => parseStartOptions(argv, cwd)).toThrow(StartOptionError);
    expect(() => parseStartOptions(argv, cwd)).toThrow(message);
  });
});
