// What the rest of the server may use of search.
export { searchRoutes } from './routes.js';
export { searchCacheOf } from './reply-cache.js';
