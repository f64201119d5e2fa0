import type { AppContext } from '../app-context.js';
import type { Config } from '../config.js';
import type { OptionRules } from './args.js';

// The shape of one administration command: the words that name it, its help, its options and what it does.

export type AdminContext = Pick<AppContext, 'config' | 'db' | 'dialect' | 'media'>;

export interface AdminIo {
  /** The password typed or piped in: the first line of standard input. */
  readPassword(): Promise<string>;
  out(line: string): void;
}

export interface AdminCommand {
  /** The words that name it, e.g. `user add`. */
  words: readonly string[];
  /** The options as the help shows them, after the words; a line break continues them under the first. */
  synopsis: string;
  /** What it does, for the help; may span lines. */
  summary: string;
  /** Said in the help after the list of commands, e.g. the format of a file the command reads. */
  notes?: string;
  options: OptionRules;
  run(ctx: AdminContext, options: ReadonlyMap<string, string>, io: AdminIo): Promise<void>;
  /**
   * Set for a command that works on the data folder's files itself (backup, restore): the command line then opens
   * no database for it, and calls this instead of `run`.
   */
  standalone?(config: Config, options: ReadonlyMap<string, string>, io: AdminIo): Promise<void>;
}

type Values<R extends string, O extends string> = Record<R, string> & Partial<Record<O, string>>;

/**
 * A command whose handler gets its options by name: the required ones always there (and not blank), the
 * optional ones and the switches ("yes") when given.
 */
export function defineCommand<
  R extends string = never,
  O extends string = never,
  S extends string = never,
>(definition: {
  words: string;
  synopsis: string;
  summary: string;
  notes?: string;
  required?: readonly R[];
  optional?: readonly O[];
  switches?: readonly S[];
  run(ctx: AdminContext, options: Values<R, O | S>, io: AdminIo): Promise<void>;
}): AdminCommand {
  return {
    words: definition.words.split(' '),
    synopsis: definition.synopsis,
    summary: definition.summary,
    notes: definition.notes,
    options: {
      required: definition.required ?? [],
      optional: definition.optional ?? [],
      switches: definition.switches ?? [],
    },
    run: (ctx, options, io) => definition.run(ctx, Object.fromEntries(options) as Values<R, O | S>, io),
  };
}
