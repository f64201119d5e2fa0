// @vitest-environment node
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const app = resolve(import.meta.dirname, '..');

describe('build settings files', () => {
  // A mode of its own, so that the test's file never stands in for (or over) a real app/.env.production.
  const mode = `settingstest${process.pid}`;
  const file = join(app, `.env.${mode}`);
  afterEach(() => rmSync(file, { force: true }));

  it('reads the VELMORA_* settings of the .env files in the app folder, where the README puts them', async () => {
    writeFileSync(file, 'VELMORA_ORG_PHONE=0571-00000000\nVELMORA_ORG_SHORT_NAME=测试党委\nOTHER_SETTING=left out\n');
    const config = await resolveConfig({ configFile: join(app, 'vite.config.ts'), mode, logLevel: 'silent' }, 'build');
    expect(resolve(config.envDir as string)).toBe(app);
    expect(config.env).toMatchObject({ VELMORA_ORG_PHONE: '0571-00000000', VELMORA_ORG_SHORT_NAME: '测试党委' });
    expect(config.env).not.toHaveProperty('OTHER_SETTING');
  });
});
