// `<group> <action> --name value ...`: words first, then options; every option takes a value.

export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

/** Options that take no value: given means "yes". */
export const SWITCHES: ReadonlySet<string> = new Set(['pinned', 'pinned-keep-first', 'unreleased']);

export interface ParsedArgs {
  words: string[];
  options: Map<string, string>;
}

/**
 * Walks argv once, left to right. `user add --username=li --nickname Li` gives the words user and
 * add and the options username → li and nickname → Li; names are stored without their dashes. Only
 * the form is checked here, while takeOptions decides which names a command accepts.
 */
export function parseArgs(argv: readonly string[]): ParsedArgs {
  const words: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--') continue;
    if (arg.startsWith('--')) {
      // Only the first = splits, so `--title=a=b` keeps a=b as the value.
      const eq = arg.indexOf('=');
      const name = eq === -1 ? arg.slice(2) : arg.slice(2, eq);
      let value: string | undefined = eq === -1 ? undefined : arg.slice(eq + 1);
      if (value === undefined && SWITCHES.has(name)) {
        value = 'yes';
      } else if (value === undefined) {
        value = argv[i + 1];
        // A following argument that begins with -- is taken for another option, not for the value;
        // such a value has to be written as `--title=--x`.
        if (value === undefined || value.startsWith('--')) throw new UsageError(`--${name} needs a value`);
        i += 1;
      }
      if (options.has(name)) throw new UsageError(`--${name} is given twice`);
      options.set(name, value);
    } else if (options.size > 0) {
      throw new UsageError(`unexpected "${arg}" after the options`);
    } else {
      words.push(arg);
    }
  }
  return { words, options };
}

/** Takes the allowed options out of `args`; unknown ones and missing required ones are usage errors. */
export function takeOptions<R extends string, O extends string>(
  args: ParsedArgs,
  required: readonly R[],
  optional: readonly O[],
): Record<R, string> & Partial<Record<O, string>> {
  const known = new Set<string>([...required, ...optional]);
  // Unknown names are refused before the required ones are looked at, so a misspelt `--usrname` is
  // reported as unknown rather than as a missing username.
  for (const name of args.options.keys()) {
    if (!known.has(name)) throw new UsageError(`unknown option --${name}`);
  }
  const out: Record<string, string> = {};
  for (const name of required) {
    const value = args.options.get(name);
    // trim() serves the test alone: a blank value is refused, but an accepted one keeps its outer
    // spaces.
    if (value === undefined || value.trim() === '') throw new UsageError(`--${name} is required`);
    out[name] = value;
  }
  for (const name of optional) {
    const value = args.options.get(name);
    if (value !== undefined) out[name] = value;
  }
  return out as Record<R, string> & Partial<Record<O, string>>;
}
