// The QR code picture of an address. It is drawn on the device because the address it encodes by default, the app's
// own, is only known there; the encoder is loaded with the first picture, not with the launch.

const MARGIN = 2;

/** The SVG picture (a data: address) of the QR code of `text`, dark modules as one path of horizontal runs. */
export async function qrCodePicture(text: string): Promise<string> {
  const { create } = await import('qrcode');
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const dark = (x: number, y: number) => modules.get(y, x) === 1;
  let path = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!dark(x, y)) continue;
      const start = x;
      while (x + 1 < size && dark(x + 1, y)) x++;
      path += `M${start + MARGIN} ${y + MARGIN}h${x - start + 1}v1H${start + MARGIN}z`;
    }
  }
  const side = size + 2 * MARGIN;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="#ffffff"/><path fill="#222222" d="${path}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
