// What the rest of the server may use of the channels.
export { channelsRoutes } from './routes.js';
export {
  ArticleInputError,
  checkArticle,
  publishArticle,
  type ArticleDraft,
  type ArticleInput,
  type ArticleProblem,
} from './publish.js';
export {
  deleteArticle,
  insertArticle,
  setArticleReleased,
  updateArticle,
  type ArticleRevision,
  type StoredArticle,
} from './article-queries.js';
export { ChannelPageQueries } from './list-pages.js';
export { deleteFavourite, favouritesPage, saveFavourite } from './enshrine/queries.js';
