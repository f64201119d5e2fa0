import type { AccountsDatabase } from '../accounts/tables.js';
import type { ChannelsDatabase } from '../channels/tables.js';
import type { ConsoleDatabase } from '../console/tables.js';
import type { ContentDatabase } from '../content/tables.js';
import type { PersonalDatabase } from '../personal/tables.js';
import type { PeopleDatabase } from '../people/tables.js';
import type { PartySchoolDatabase } from '../party-school/tables.js';
import type { PostsDatabase } from '../posts/tables.js';
import type { PushDatabase } from '../push/tables.js';
import type { ShellDatabase } from '../shell/tables.js';

// Every table of the database, composed from the table types that each part keeps beside its code. Times are
// milliseconds since the Unix epoch; flags are 0 or 1 on both dialects.

export interface Database
  extends
    AccountsDatabase,
    ShellDatabase,
    PushDatabase,
    ContentDatabase,
    ChannelsDatabase,
    PartySchoolDatabase,
    PostsDatabase,
    PersonalDatabase,
    PeopleDatabase,
    ConsoleDatabase {}
