// What the rest of the server may use of the shell.
export { shellRoutes } from './routes.js';
export { publishSlide, type SlideInput } from './hometurn/publish.js';
export { insertSlide, type NewSlide } from './hometurn/queries.js';
export type { CarouselSlide } from './tables.js';
export { publishRelease, ReleaseRefusedError } from './releases/publish.js';
export { generateSigningKeyPair, releaseMessage } from './releases/signing.js';
export {
  addSlide,
  allSlides,
  editSlide,
  removeSlide,
  reorderSlides,
  setSlideReleased,
  slideById,
  type SlideFields,
} from './hometurn/slide-edits.js';
