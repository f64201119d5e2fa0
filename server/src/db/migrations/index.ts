import type { SchemaStep } from './migration.js';
import { accounts } from './0001-accounts.js';
import { carousel } from './0002-carousel.js';
import { pushMessages } from './0003-push-messages.js';
import { contentChannels } from './0004-content-channels.js';
import { partySchool } from './0005-party-school.js';
import { partyEmail } from './0006-party-email.js';
import { memberPosts } from './0007-member-posts.js';
import { searchIndex } from './0008-search-index.js';
import { people } from './0009-people.js';
import { memberMessages } from './0010-member-messages.js';
import { releases } from './0011-releases.js';
import { loginAttemptsInFlight } from './0012-login-attempts-in-flight.js';
import { pushMessageMember } from './0013-push-message-member.js';
import { staffRoles } from './0014-staff-roles.js';
import { consoleSessionsAudit } from './0015-console-sessions-audit.js';
import { previewPasses } from './0016-preview-passes.js';
import { postReviewNotes } from './0018-post-review-notes.js';
import { statisticsIndexes } from './0020-statistics-indexes.js';
import { consoleMessages } from './0022-console-messages.js';
import { memberDisabled } from './0021-member-disabled.js';
import { favouriteCounts } from './0023-favourite-counts.js';
import { channelPageKeeping } from './0024-channel-page-keeping.js';
import { answerItemsByRecord } from './0028-answer-items-by-record.js';
import { favouriteReleasedCounts } from './0029-favourite-released-counts.js';
import { auditRepeatCounts } from './0030-audit-repeat-counts.js';
import { contentWithdrawn } from './0031-content-withdrawn.js';
import { listingVersions } from './0032-listing-versions.js';
import { searchPairs } from './0033-search-pairs.js';

// Applied in the order of their names; a change to the schema is a new numbered file, never an edit of an old one.
export const migrations: Record<string, SchemaStep> = {
  '0001-accounts': accounts,
  '0002-carousel': carousel,
  '0003-push-messages': pushMessages,
  '0004-content-channels': contentChannels,
  '0005-party-school': partySchool,
  '0006-party-email': partyEmail,
  '0007-member-posts': memberPosts,
  '0008-search-index': searchIndex,
  '0009-people': people,
  '0010-member-messages': memberMessages,
  '0011-releases': releases,
  '0012-login-attempts-in-flight': loginAttemptsInFlight,
  '0013-push-message-member': pushMessageMember,
  '0014-staff-roles': staffRoles,
  '0015-console-sessions-audit': consoleSessionsAudit,
  '0016-preview-passes': previewPasses,
  '0018-post-review-notes': postReviewNotes,
  '0020-statistics-indexes': statisticsIndexes,
  '0022-console-messages': consoleMessages,
  '0021-member-disabled': memberDisabled,
  '0023-favourite-counts': favouriteCounts,
  '0024-channel-page-keeping': channelPageKeeping,
  '0028-answer-items-by-record': answerItemsByRecord,
  '0029-favourite-released-counts': favouriteReleasedCounts,
  '0030-audit-repeat-counts': auditRepeatCounts,
  '0031-content-withdrawn': contentWithdrawn,
  '0032-listing-versions': listingVersions,
  '0033-search-pairs': searchPairs,
};
