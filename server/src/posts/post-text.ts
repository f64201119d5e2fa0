// What a member types is kept as text; it becomes markup only here, each line a paragraph with every character
// that means something in HTML escaped, so a post can never carry markup of its own.

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** The typed text as paragraphs: one per non-blank line. */
export function textToParagraphs(text: string): string {
  return text
    .split(/\r\n|\r|\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
}

/** A stored picture in the body, for the photos that the detail's one picture field leaves out. */
export function pictureParagraph(url: string): string {
  return `<p><img src="${escapeHtml(url)}" alt=""></p>`;
}
