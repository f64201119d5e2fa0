// What the rest of the server may use of the people directory.
export { peopleRoutes } from './routes.js';
export { NO_DEPARTMENT, starContact } from './directory-queries.js';
export {
  addApplicant,
  addHolder,
  ensureGroup,
  findGroup,
  findSection,
  setPartyGroup,
  upsertSection,
} from './org-queries.js';
