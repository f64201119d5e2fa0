// What the rest of the server may use of the personal centre: its routes and the filing of members' messages.
export { personalRoutes } from './routes.js';
export { fileMessage, messageText, MessageTargetError, type MessageTarget } from './file-message.js';
export { insertMessageForMembers, messagesOfMember, type NewMessage } from './message/queries.js';
export type { MemberMessage } from './tables.js';
