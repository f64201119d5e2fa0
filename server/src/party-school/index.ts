// What the rest of the server may use of the party school.
export { partySchoolRoutes } from './routes.js';
export { publishStudyArticle, StudyPublishError, type StudyArticleInput } from './onlinepage/publish.js';
export { insertStudyArticle, type NewStudyArticle } from './onlinepage/queries.js';
export { VideoRefusedError, VideoStore, videoUrl } from './onlinepage/video-store.js';
export {
  DefinitionError,
  parseDefinition,
  parseDefinitionText,
  QUESTIONNAIRE,
  QUIZ,
  type QuestionnaireDefinition,
  type QuestionnaireType,
} from './questionnaire/definition.js';
export { insertQuestionnaire, questionsOf, type QuestionWithOptions } from './questionnaire/queries.js';
export type { Questionnaire } from './tables.js';
