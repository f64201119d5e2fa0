// Pictures that arrive in the body by pasting or dropping (a Word document, a web page) are not in the media store
// yet. Those the browser can read (data the clipboard carried, a web address that allows it) are uploaded; the rest
// (a document's local files) stay marked in the body, and the body cannot be saved until they are replaced.

/** The one kind of picture address a body may keep: a picture of the server's media store. */
export const STORED_PICTURE = /^\/media\/[0-9a-f]{64}\.jpg$/;

export function isStoredPicture(src: string | null | undefined): boolean {
  return typeof src === 'string' && STORED_PICTURE.test(src);
}

/** The name a picture is known by: its text, else the file name of its address. */
function nameOf(src: string, alt: string): string {
  if (alt.trim() !== '') return alt.trim();
  if (/^(data|blob):/i.test(src) || src === '') return '';
  const last = src.split(/[?#]/)[0].split(/[\\/]/).pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The body's pictures that are not in the media store, by place and name ("第 2 张（clip_image002.png）"). */
export function brokenPictures(html: string | undefined): string[] {
  if (!html || !html.includes('<img')) return [];
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const broken: string[] = [];
  doc.querySelectorAll('img').forEach((img, index) => {
    const src = img.getAttribute('src') ?? '';
    if (isStoredPicture(src)) return;
    const name = nameOf(src, img.getAttribute('alt') ?? '');
    broken.push(name ? `第 ${index + 1} 张（${name}）` : `第 ${index + 1} 张`);
  });
  return broken;
}

/** The sentence a refused save shows. */
export function brokenPicturesMessage(broken: readonly string[]): string {
  return `正文中有未上传的图片：${broken.join('、')}。请删除后用“插入图片”重新上传`;
}

/**
 * The stored address of a pasted picture: uploaded through `upload` when the console can read it, or null when it
 * cannot. Data the clipboard carried is read here; an address of this server is fetched (or, naming a stored
 * picture, kept); the console may reach no other site (its content policy), and a document's local files and
 * another page's blob addresses are out of any page's reach.
 */
export async function takeInPicture(
  src: string,
  alt: string,
  upload: (file: File) => Promise<string>,
): Promise<string | null> {
  const data = /^data:(image\/[\w.+-]+);base64,(.*)$/is.exec(src);
  if (data) {
    const bytes = Uint8Array.from(atob(data[2].replace(/\s+/g, '')), (c) => c.charCodeAt(0));
    return upload(new File([bytes], alt.trim() || '粘贴的图片', { type: data[1] }));
  }
  let address: URL;
  try {
    address = new URL(src, location.href);
  } catch {
    return null;
  }
  if (address.origin !== location.origin || !/^https?:$/.test(address.protocol)) return null;
  if (isStoredPicture(address.pathname)) return address.pathname;
  const response = await fetch(address, { credentials: 'same-origin' });
  if (!response.ok) return null;
  const blob = await response.blob();
  if (!blob.type.startsWith('image/')) return null;
  return upload(new File([blob], nameOf(src, alt) || '粘贴的图片', { type: blob.type }));
}
