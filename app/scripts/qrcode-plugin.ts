/*
 * Draws a QR code as SVG and provides it under one path in both modes: middleware answers it in
 * development, and a build emits it as an asset. Both read the address that `configResolved`
 * settles first.
 */
import QRCode from 'qrcode';
import { loadEnv, type Plugin } from 'vite';
import { DEFAULT_PACKAGE_URL } from '../src/package-url.ts';

const FILE = 'images/qrcode.svg';

/** The QR code of the full installation package's address, drawn at build time. */
export function qrCodePlugin(): Plugin {
  let url = DEFAULT_PACKAGE_URL;
  let base = '/';
  const draw = () =>
    QRCode.toString(url, {
      type: 'svg',
      margin: 2,
      errorCorrectionLevel: 'M',
      color: { dark: '#222222', light: '#ffffff' },
    });
  return {
    name: 'velmora-qrcode',
    configResolved(config) {
      // `envDir` may be something other than a path, and the project root is then searched.
      const env = loadEnv(config.mode, typeof config.envDir === 'string' ? config.envDir : config.root, 'VELMORA_');
      // With `||`, an empty setting also falls back to the default.
      url = env.VELMORA_PACKAGE_URL || DEFAULT_PACKAGE_URL;
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use(`${base}${FILE}`, (_req, res) => {
        void draw().then((svg) => {
          res.setHeader('Content-Type', 'image/svg+xml');
          res.end(svg);
        });
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: FILE, source: await draw() });
    },
  };
}
