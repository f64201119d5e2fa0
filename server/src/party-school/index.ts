// What the rest of the server may use of the party school.
export { partySchoolRoutes } from './routes.js';
export {
  checkStudyArticle,
  publishStudyArticle,
  StudyPublishError,
  type StudyArticleDraft,
  type StudyArticleProblem,
  type StudyArticleInput,
} from './onlinepage/publish.js';
export {
  deleteStudyArticle,
  insertStudyArticle,
  setStudyArticleReleased,
  updateStudyArticle,
  type NewStudyArticle,
  type StudyRevision,
} from './onlinepage/queries.js';
export { VideoRefusedError, VideoStore, videoUrl } from './onlinepage/video-store.js';
export {
  CHOICE,
  QUESTIONNAIRE,
  QUESTIONNAIRE_TYPES,
  QUIZ,
  SHORT_ANSWER,
  TRUE_FALSE,
  questionTypeName,
  type QuestionnaireType,
  type QuestionType,
} from './codes.js';
export {
  DefinitionError,
  parseDefinition,
  parseDefinitionText,
  type QuestionnaireDefinition,
} from './questionnaire/definition.js';
export {
  countQuestionnaireView,
  insertQuestionnaire,
  questionsOf,
  type QuestionWithOptions,
} from './questionnaire/queries.js';
export { insertAnswerRecord } from './answer/queries.js';
export { scoreAnswers } from './answer/scoring.js';
export { insertStudyRecord } from './record/queries.js';
export {
  managedQuestionnaire,
  managedQuestionnairePage,
  replaceQuestionnaire,
  setQuestionnaireReleased,
  updateQuestionnaireDetails,
  type ManagedQuestionnaire,
} from './questionnaire/editing.js';
export type { Questionnaire } from './tables.js';
