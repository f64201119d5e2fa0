// A form field carrying Base64 grows by 4/3, and percent-encoding its "+" and "/" adds about 6 % more; the body
// limit of an upload route leaves room for that and for the other fields, so the decoded size check decides.
export function uploadBodyLimit(maxPictureBytes: number, pictures = 1): number {
  return Math.ceil(((maxPictureBytes * 4) / 3) * 1.25) * pictures + 16 * 1024;
}
