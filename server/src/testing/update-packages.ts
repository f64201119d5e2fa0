// Update packages for tests: a ustar archive whose build.json names a version, as `npm run package` makes.

function header(name: string, size: number): Buffer {
  const block = Buffer.alloc(512);
  block.write(name, 0, 'utf8');
  block.write('0000644\0', 100);
  block.write('0000000\0', 108);
  block.write('0000000\0', 116);
  block.write(`${size.toString(8).padStart(11, '0')}\0`, 124);
  block.write('00000000000\0', 136);
  block.write('        ', 148);
  block.write('0', 156);
  block.write('ustar\0' + '00', 257);
  const sum = block.reduce((total, b) => total + b, 0);
  block.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148);
  return block;
}

/** A package of version `version` holding `files` beside its build.json. */
export function updatePackage(
  version: string,
  files: Record<string, string> = { 'launcher.html': '<!doctype html>' },
): Buffer {
  const entries: [string, Buffer][] = [
    ['build.json', Buffer.from(JSON.stringify({ version, updatePublicKey: '' }))],
    ...Object.entries(files).map(([name, text]): [string, Buffer] => [name, Buffer.from(text)]),
  ];
  const parts = entries.flatMap(([name, bytes]) => [
    header(name, bytes.length),
    bytes,
    Buffer.alloc((512 - (bytes.length % 512)) % 512),
  ]);
  return Buffer.concat([...parts, Buffer.alloc(1024)]);
}
