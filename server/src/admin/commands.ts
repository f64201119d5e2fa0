import { parseOptions, splitWords, UsageError } from './args.js';
import { BACKUP_COMMANDS } from './backup-commands.js';
import { CAROUSEL_COMMANDS } from './carousel-commands.js';
import type { AdminCommand, AdminContext, AdminIo } from './command.js';
import { CONTENT_COMMANDS } from './content-commands.js';
import { CONTENT_STATE_COMMANDS } from './content-state-commands.js';
import { MEMBER_COMMANDS } from './member-commands.js';
import { ORG_COMMANDS } from './org-commands.js';
import { MESSAGE_COMMANDS } from './message-commands.js';
import { PARTY_SCHOOL_COMMANDS } from './party-school-commands.js';
import { POST_COMMANDS } from './post-commands.js';
import { PUSH_COMMANDS } from './push-commands.js';
import { RELEASE_COMMANDS } from './release-commands.js';
import { STAFF_COMMANDS } from './staff-commands.js';

// The one table of administration commands: the command line finds a command here by its words, and the help
// lists them from here, in this order.

export const COMMANDS: readonly AdminCommand[] = [
  ...MEMBER_COMMANDS,
  ...STAFF_COMMANDS,
  ...PUSH_COMMANDS,
  ...MESSAGE_COMMANDS,
  ...CAROUSEL_COMMANDS,
  ...CONTENT_COMMANDS,
  ...CONTENT_STATE_COMMANDS,
  ...PARTY_SCHOOL_COMMANDS,
  ...POST_COMMANDS,
  ...RELEASE_COMMANDS,
  ...ORG_COMMANDS,
  ...BACKUP_COMMANDS,
];

const SUMMARY_COLUMN = 26;

function helpOf(command: AdminCommand): string {
  const name = command.words.join(' ');
  const [first, ...more] = command.synopsis.split('\n');
  const lines = [
    `  ${first === '' ? name : `${name} ${first}`}`,
    ...more.map((line) => `${' '.repeat(name.length + 3)}${line}`),
  ];
  const summary = command.summary.split('\n').map((line) => `${' '.repeat(SUMMARY_COLUMN)}${line}`);
  // A short synopsis has its summary beside it.
  if (lines.length === 1 && lines[0].length < SUMMARY_COLUMN - 1) {
    return [lines[0].padEnd(SUMMARY_COLUMN) + summary[0].trimStart(), ...summary.slice(1)].join('\n');
  }
  return [...lines, ...summary].join('\n');
}

export function helpText(): string {
  const notes = COMMANDS.flatMap((command) => (command.notes === undefined ? [] : [`\n${command.notes}`]));
  return [
    'Velmora administration',
    '',
    ...COMMANDS.map(helpOf),
    ...notes,
    '',
    'Settings come from the same environment as the server (DATA_DIR, DATABASE_URL).',
  ].join('\n');
}

export interface Invocation {
  command: AdminCommand;
  options: ReadonlyMap<string, string>;
}

/** The command that `argv` names, with its options checked; anything else is a usage error. */
export function parseCommandLine(argv: readonly string[]): Invocation {
  const { words, rest } = splitWords(argv);
  const name = words.join(' ');
  const command = COMMANDS.find((candidate) => candidate.words.join(' ') === name);
  if (!command) throw new UsageError(name === '' ? 'no command given' : `unknown command "${name}"`);
  return { command, options: parseOptions(rest, command.options) };
}

/** Runs the command line `argv` against `ctx`: a UsageError for bad usage, an AdminError for a refusal. */
export async function runCommand(ctx: AdminContext, argv: readonly string[], io: AdminIo): Promise<void> {
  const { command, options } = parseCommandLine(argv);
  await command.run(ctx, options, io);
}
