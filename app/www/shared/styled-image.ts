// Article bodies show no picture that carries its own style: such pictures were laid out for
// another screen and break the phone's full-width layout, so the whole tag is taken out.

/** From "<img" and a space up to the next ">". */
const IMAGE_TAG = /<img [^>]*>/gi;
/** "style=" directly followed by a quotation mark and at least one character that is not one. */
const QUOTED_STYLE = /style=["'][^"']/i;

/** The body's markup with every styled image tag removed; nothing else changes. */
export function removeStyledImages(markup: string): string {
  return markup.replace(IMAGE_TAG, (tag) => (QUOTED_STYLE.test(tag) ? '' : tag));
}
