// Writes build.json into the build: the version this build reports and the public key it checks its updates
// with. The runtime reads it at start, so an installed update reports its own version.
import type { Plugin } from 'vite';

export function buildInfoPlugin(env: Record<string, string | undefined> = process.env): Plugin {
  return {
    name: 'velmora-build-info',
    apply: 'build',
    generateBundle() {
      const info = {
        version: env.VELMORA_APP_VERSION || '1.0.0',
        updatePublicKey: env.VELMORA_UPDATE_PUBLIC_KEY || '',
      };
      this.emitFile({ type: 'asset', fileName: 'build.json', source: JSON.stringify(info) });
    },
  };
}
