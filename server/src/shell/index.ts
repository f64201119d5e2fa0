// What the rest of the server may use of the shell.
export { shellRoutes } from './routes.js';
export { publishSlide, type SlideInput } from './hometurn/publish.js';
export { insertSlide, type NewSlide } from './hometurn/queries.js';
export type { CarouselSlide } from './tables.js';
export { publishRelease, publishStoredPackage, ReleaseRefusedError } from './releases/publish.js';
export { packageVersionOfFile } from './releases/package-info.js';
export { packageFileOf, packageName, PackageTooLargeError, storePackageStream } from './releases/package-store.js';
export { listReleases, type Release } from './releases/queries.js';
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
