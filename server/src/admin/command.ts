import type { AppContext } from '../app-context.js';
import type { OptionSpec } from './args.js';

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
  options: OptionSpec;
  run(ctx: AdminContext, options: ReadonlyMap<string, string>, io: AdminIo): Promise<void>;
}

type Values<R extends string, O extends string> = Record<R, string> & Partial<Record<O, string>>;

/**
 * A command whose handler gets its options by name: the required ones always there (and not blank), the
 * optional ones and the switches ("yes") when given.
 */
export function defineCommand<R extends string = never, O extends string = never, S extends string = never>(spec: {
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
    words: spec.words.split(' '),
    synopsis: spec.synopsis,
    summary: spec.summary,
    notes: spec.notes,
    options: { required: spec.required ?? [], optional: spec.optional ?? [], switches: spec.switches ?? [] },
    run: (ctx, options, io) => spec.run(ctx, Object.fromEntries(options) as Values<R, O | S>, io),
  };
}
