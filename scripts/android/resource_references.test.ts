/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { unresolvedReferences } from './resource_references';

let dir: string;

function write(path: string, text = ''): void {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), text);
}

/** A small generated app: every reference resolves unless a case breaks one. */
function app(change: Record<string, string | null> = {}) {
  const files: Record<string, string | null> = {
    'app/src/main/AndroidManifest.xml':
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application ' +
      'android:label="@string/app_name" android:icon="@mipmap/ic_launcher" ' +
      'android:theme="@style/App.Theme" android:fullBackupContent="@xml/backup_rules">' +
      '<activity android:name=".Main" android:id="@+id/main"/></application></manifest>',
    'app/src/main/res/values/strings.xml':
      '<resources><string name="app_name">App</string></resources>',
    'app/src/main/res/values/styles.xml':
      '<resources><style name="App.Theme" parent="Theme.AppCompat.DayNight.NoActionBar">' +
      '<item name="android:windowBackground">@drawable/logo</item>' +
      '<item name="colorPrimary">@color/primary</item>' +
      '<item name="android:statusBarColor">@android:color/transparent</item>' +
      '<item name="android:editTextBackground">@drawable/abc_edit_text_material</item>' +
      '</style></resources>',
    'app/src/main/res/values-night/colors.xml':
      '<resources><color name="primary">#000</color></resources>',
    'app/src/main/res/drawable-hdpi/logo.png': '',
    'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml':
      '<adaptive-icon><foreground android:drawable="@mipmap/ic_launcher_foreground"/></adaptive-icon>',
    'app/src/main/res/mipmap-hdpi/ic_launcher_foreground.webp': '',
    'app/src/main/java/MainActivity.kt': 'setTheme(R.style.App_Theme)',
    'lib/src/main/res/xml/backup_rules.xml': '<full-backup-content/>',
    ...change,
  };
  for (const [path, text] of Object.entries(files)) if (text !== null) write(path, text);
  return unresolvedReferences({
    appDir: join(dir, 'app'),
    libraryResDirs: [join(dir, 'lib/src/main/res')],
  });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'resources-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the resource check', () => {
  it('resolves references to the app’s files and values, a library’s, the framework’s and Maven’s', () => {
    expect(app()).toEqual([]);
  });

  it.each([
    [
      'a picture that is gone',
      { 'app/src/main/res/drawable-hdpi/logo.png': null },
      'drawable/logo',
      'src/main/res/values/styles.xml',
    ],
    [
      'a library’s file it does not have',
      {
        'app/src/main/AndroidManifest.xml':
          '<application android:dataExtractionRules="@xml/extraction_rules"/>',
      },
      'xml/extraction_rules',
      'src/main/AndroidManifest.xml',
    ],
    [
      'a style parent nobody declares',
      {
        'app/src/main/res/values/more.xml':
          '<resources><style name="Other" parent="Theme.Missing"/></resources>',
      },
      'style/Theme.Missing',
      'src/main/res/values/more.xml',
    ],
    [
      'a colour of another name',
      {
        'app/src/main/res/values-night/colors.xml':
          '<resources><color name="primary_dark">#000</color></resources>',
      },
      'color/primary',
      'src/main/res/values/styles.xml',
    ],
    [
      'an R name of the code',
      { 'app/src/main/java/MainActivity.kt': 'setTheme(R.style.AppTheme)' },
      'style/AppTheme',
      'src/main/java/MainActivity.kt',
    ],
  ])('reports %s', (_what, change, resource, file) => {
    expect(app(change)).toEqual([{ resource, file }]);
  });
});
