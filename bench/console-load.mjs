// What the staff console costs on the wire at its first load (the login page: documents, scripts and styles as the
// real server sends them, compressed as the browser asks), and what each heavy page adds when it is opened: the
// dashboard's charts and the slide editor's rich-text editor load only there. Goal: the first load under 400 KB.
import { launchChromium } from './lib/chromium.mjs';
import { ensureAppBuilt, startProductionServer } from './lib/server.mjs';
import { kb } from './lib/stats.mjs';
import { CODE_TYPES, measureFiles, recordFiles, sumOf } from './lib/wire-bytes.mjs';

const { ensureConsoleBuilt } = await import('../scripts/lib.mjs');
const { createStaff } = await import('../server/src/testing/console-factories.ts');

const GOAL_BYTES = 400 * 1024;
const DESKTOP = { viewport: { width: 1280, height: 800 } };

async function codeBytes(page, loaded, since) {
  const files = new Map([...(await loaded.files())].filter(([url]) => !since.has(url)));
  const accept = [...(await loaded.files()).values()].find((f) => f.type === 'document')?.accept ?? '';
  return { files, bytes: sumOf(await measureFiles(files, accept), CODE_TYPES) };
}

export async function run() {
  await ensureAppBuilt();
  ensureConsoleBuilt();
  const server = await startProductionServer({ loginMaxFailures: 0, loginMaxAddressFailures: 0 });
  const manager = await createStaff(server, 'manager', { nickname: '王主任' });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(DESKTOP);
    const page = await context.newPage();
    const loaded = recordFiles(page);
    await page.goto(`${server.url}/admin/`);
    await page.getByLabel('用户名').waitFor();
    const first = await codeBytes(page, loaded, new Set());
    console.log(`console: ${first.files.size} files up to the login form`);
    console.log(
      `  first load on the wire        ${kb(first.bytes)}  (goal < ${kb(GOAL_BYTES)}: ${first.bytes < GOAL_BYTES ? 'met' : 'not met'})`,
    );

    await page.getByLabel('用户名').fill(manager.username);
    await page.getByLabel('密码').fill(manager.password);
    await page.getByRole('button', { name: /登\s*录/ }).click();
    await page.getByText('待审核帖子').first().waitFor();
    // The charts' chunk loads after the figures show; a quiet network says it has arrived.
    await page.waitForLoadState('networkidle');
    const seen = new Set((await loaded.files()).keys());
    const dashboard = await codeBytes(page, loaded, new Set(first.files.keys()));
    console.log(`  + the dashboard and its charts ${kb(dashboard.bytes)}`);

    await page.goto(`${server.url}/admin/carousel/new`);
    await page.locator('.ProseMirror').first().waitFor();
    await page.waitForLoadState('networkidle');
    const editor = await codeBytes(page, loaded, seen);
    console.log(`  + the slide editor             ${kb(editor.bytes)}`);
    await context.close();
    return { first: first.bytes, dashboard: dashboard.bytes, editor: editor.bytes };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
