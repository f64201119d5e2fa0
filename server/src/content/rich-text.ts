import sanitizeHtml from 'sanitize-html';

// Bodies written by editors are cleaned once, when they come in: only text markup, pictures, videos and links
// survive, with addresses limited to http(s) and the server's own paths. The app cleans them again before display.

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'hr',
    'div',
    'span',
    'section',
    'article',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'sub',
    'sup',
    'small',
    'blockquote',
    'pre',
    'code',
    'ul',
    'ol',
    'li',
    'dl',
    'dt',
    'dd',
    'a',
    'img',
    'figure',
    'figcaption',
    'video',
    'source',
    'table',
    'thead',
    'tbody',
    'tfoot',
    'tr',
    'th',
    'td',
    'caption',
  ],
  allowedAttributes: {
    a: ['href', 'title'],
    img: ['src', 'alt', 'title', 'width', 'height'],
    video: ['src', 'poster', 'controls', 'width', 'height'],
    source: ['src', 'type'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
    '*': ['style'],
  },
  allowedStyles: {
    // Sized pictures keep their style: the app takes styled pictures out of a body before showing it.
    img: { width: [/^\d+(\.\d+)?(px|%|em)$/], height: [/^(auto|\d+(\.\d+)?(px|%|em))$/] },
    '*': {
      'text-align': [/^(left|right|center|justify)$/],
      'text-indent': [/^\d+(\.\d+)?(em|px)$/],
      'font-weight': [/^(bold|normal|[1-9]00)$/],
      color: [/^#[0-9a-f]{3,6}$/i, /^rgb\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*\)$/],
    },
  },
  allowedSchemes: ['http', 'https'],
  allowedSchemesByTag: { a: ['http', 'https', 'mailto', 'tel'] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
};

export function sanitizeRichText(html: string): string {
  return sanitizeHtml(html, OPTIONS);
}

/** A picture of a body as written: its address and the text that names it. */
export interface BodyPicture {
  src: string;
  alt: string;
}

/** The pictures of a body as written, in order, before any cleaning takes addresses away. */
export function picturesOf(html: string): BodyPicture[] {
  const found: BodyPicture[] = [];
  sanitizeHtml(html, {
    allowedTags: ['img'],
    allowedAttributes: { img: ['src', 'alt'] },
    transformTags: {
      img: (tagName, attribs) => {
        found.push({ src: attribs.src ?? '', alt: attribs.alt ?? '' });
        return { tagName, attribs };
      },
    },
  });
  return found;
}

/** The name a refused picture is known by: its text, else the file name of its address. */
export function pictureName(picture: BodyPicture): string {
  if (picture.alt.trim() !== '') return picture.alt.trim();
  if (/^data:/i.test(picture.src)) return '';
  const last = picture.src.split(/[?#]/)[0].split(/[\\/]/).pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** The words of a cleaned body without its markup, for searching: blocks and line breaks become spaces. */
export function plainTextOf(html: string): string {
  const text = sanitizeHtml(html.replace(/<(br|\/p|\/div|\/li|\/h[1-6]|\/td|\/tr)\b/gi, ' $&'), {
    allowedTags: [],
    allowedAttributes: {},
  });
  return text.replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => ENTITIES[name]);
}
