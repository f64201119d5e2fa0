// @vitest-environment node
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { resolveConfig, type Plugin } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const app = resolve(import.meta.dirname, '..');

/** What a plugin of the resolved build emits: file name to contents. */
function emitted(plugin: Plugin | undefined): Record<string, string> {
  const files: Record<string, string> = {};
  const context = {
    emitFile: ({ fileName, source }: { fileName: string; source: string }) => void (files[fileName] = source),
  };
  (plugin?.generateBundle as unknown as (this: typeof context) => void).call(context);
  return files;
}

describe('build settings files', () => {
  // A mode of its own, so that the test's file never stands in for (or over) a real app/.env.production.
  const mode = `settingstest${process.pid}`;
  const file = join(app, `.env.${mode}`);
  afterEach(() => rmSync(file, { force: true }));

  it('reads the VELMORA_* settings of the .env files in the app folder, where the README puts them', async () => {
    writeFileSync(
      file,
      [
        'VELMORA_ORG_PHONE=0571-00000000',
        'VELMORA_APP_NAME=测试',
        'VELMORA_APP_VERSION=2.3.4',
        'VELMORA_UPDATE_PUBLIC_KEY=MCowBQYDK2VwAyEAtestkey',
        'OTHER_SETTING=left out',
      ].join('\n'),
    );
    const config = await resolveConfig({ configFile: join(app, 'vite.config.ts'), mode, logLevel: 'silent' }, 'build');
    expect(resolve(config.envDir as string)).toBe(app);
    // What the screens read (import.meta.env) and what the build writes beside them.
    expect(config.env).toMatchObject({ VELMORA_ORG_PHONE: '0571-00000000', VELMORA_APP_NAME: '测试' });
    expect(config.env).not.toHaveProperty('OTHER_SETTING');
    const plugin = (name: string) => config.plugins.find((p) => p.name === name);
    expect(JSON.parse(emitted(plugin('velmora-build-info'))['build.json'])).toEqual({
      version: '2.3.4',
      updatePublicKey: 'MCowBQYDK2VwAyEAtestkey',
    });
    expect(JSON.parse(emitted(plugin('velmora-manifest'))['manifest.webmanifest'])).toMatchObject({
      short_name: '测试',
    });
  });
});
