import {
  BUNDLE_ANSWERS,
  BUNDLE_NOTES,
  INSTALLER_ANSWERS,
  INSTALLER_NOTES,
  VERSION_ANSWERS,
  VERSION_NOTES,
} from './modes';

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function choices<T extends string>(
  group: string,
  answers: readonly T[],
  notes: Record<T, string>,
): string {
  return answers
    .map(
      (answer) =>
        `<label class="choice"><input type="radio" name="${group}" value="${escapeHtml(answer)}">` +
        `<b>${escapeHtml(answer)}</b><span>${escapeHtml(notes[answer])}</span></label>`,
    )
    .join('\n');
}

const STYLE = `
body { max-width: 760px; margin: 0 auto; padding: 16px; font: 14px/1.4 system-ui, sans-serif;
  color: #1d2430; background: #f3f5f8; }
h1 { font-size: 20px; margin: 0 0 4px; }
fieldset { background: #fff; border: 1px solid #e2e5ea; border-radius: 10px; margin: 12px 0;
  padding: 8px 12px; }
legend { font-weight: 600; padding: 0 4px; }
.choice { display: grid; grid-template-columns: 20px 140px 1fr; gap: 6px; padding: 3px 0; }
.choice span { color: #6b7380; }
input[type=text] { width: 260px; padding: 4px 6px; }
button { padding: 6px 14px; margin-right: 8px; }
pre { background: #fff; border: 1px solid #e2e5ea; border-radius: 10px; padding: 8px;
  max-height: 360px; overflow: auto; font-size: 12px; }
#status { color: #0f8b8d; min-height: 1.2em; }
#status.failed { color: #c0392b; }
p.note { color: #6b7380; }
`;

// The page script only talks to this server's own control API.
const SCRIPT = `
const form = document.getElementById('mode');
const status = document.getElementById('status');
function show(mode) {
  for (const group of ['version', 'bundle', 'installer']) {
    const input = form.querySelector('input[name="' + group + '"][value="' + mode[group] + '"]');
    if (input) input.checked = true;
  }
  form.elements.mark.value = mode.mark;
}
function say(text, failed) {
  status.textContent = text;
  status.className = failed ? 'failed' : '';
}
async function call(method, path, body) {
  const res = await fetch(path, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const value = await res.json();
  if (!res.ok) throw new Error(value.error || res.statusText);
  return value;
}
async function load() {
  show(await call('GET', '/__demo/mode'));
}
async function requests() {
  const value = await call('GET', '/__demo/requests');
  document.getElementById('requests').textContent = JSON.stringify(value, null, 2);
  const received = await call('GET', '/__demo/reports');
  document.getElementById('reports').textContent = received.reports
    .map((r) => [r.time, r.stage, r.kind, r.mark, r.reason ? '(' + r.reason + ')' : ''].join(' '))
    .join('\n') || 'none yet';
}
form.addEventListener('change', async (event) => {
  const name = event.target.name;
  if (!name) return;
  try {
    show(await call('POST', '/__demo/mode', { [name]: event.target.value }));
    say('Saved: ' + name + ' = ' + event.target.value);
  } catch (e) {
    say(String(e), true);
    load();
  }
});
form.addEventListener('submit', (event) => event.preventDefault());
document.getElementById('reset').addEventListener('click', async () => {
  show(await call('POST', '/__demo/reset', {}));
  say('Reset to the start mode; requests cleared.');
  requests();
});
load().catch((e) => say(String(e), true));
requests();
setInterval(() => requests().catch(() => {}), 2000);
`;

/** The control page at "/": a person picks the server's answers here. */
export function controlPageHtml(origin: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo operator server</title>
<style>${STYLE}</style>
</head>
<body>
<h1>Demo operator server</h1>
<p class="note">This server stands in for the operator's server at <code>${escapeHtml(origin)}</code>.
The player asks it at each start, with <code>POST /Home/GetAppVersion</code>, whether an installer
update, a web-bundle update or maintenance is due. Pick the answers here; they apply to the next
request (restart the app to ask again). The same choices are open to tests through
<code>GET/POST /__demo/mode</code>.</p>
<form id="mode">
<fieldset><legend>Version check answer</legend>
${choices('version', VERSION_ANSWERS, VERSION_NOTES)}
</fieldset>
<fieldset><legend>Bundle mark offered ("HashValue")</legend>
<input type="text" name="mark" aria-label="mark">
<p class="note">The player takes a bundle only when its mark contains 20250414 and is greater
than the mark it stored last (text order). Change the mark to offer the bundle again.</p>
</fieldset>
<fieldset><legend>Web bundle download (/bundles/web-v2.zip)</legend>
${choices('bundle', BUNDLE_ANSWERS, BUNDLE_NOTES)}
</fieldset>
<fieldset><legend>Installer download (/installer/player.apk)</legend>
${choices('installer', INSTALLER_ANSWERS, INSTALLER_NOTES)}
</fieldset>
</form>
<p><button type="button" id="reset">Reset</button><span id="status"></span></p>
<h2>Update reports received (POST /reports)</h2>
<pre id="reports"></pre>
<h2>Requests received</h2>
<pre id="requests"></pre>
<script>${SCRIPT}</script>
</body>
</html>
`;
}

/** The helpdesk page the maintenance answer names; the player adds "/<language>?v=...&t=1". */
export function helpdeskPageHtml(language: string | undefined): string {
  const line =
    language === undefined ? '' : `<p>Language: <b id="language">${escapeHtml(language)}</b></p>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo helpdesk</title>
<style>body { max-width: 480px; margin: 0 auto; padding: 24px; font: 15px/1.5 system-ui, sans-serif; }</style>
</head>
<body>
<h1 id="helpdesk">Demo helpdesk</h1>
<p>The service is under maintenance. Our support team is here to help while it lasts.</p>
${line}
</body>
</html>
`;
}
