// `<words> --name value ...`: the words name the command, the options follow; every option takes a value except
// the command's switches, which mean "yes" when given.

/** Bad usage (exit code 2): an unknown command, a missing or unknown option, a value of the wrong form. */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

export interface OptionRules {
  required: readonly string[];
  optional: readonly string[];
  switches: readonly string[];
}

/** The leading words of `argv` (up to the first option) and the rest. */
export function splitWords(argv: readonly string[]): { words: string[]; rest: string[] } {
  const args = argv.filter((arg) => arg !== '--');
  const first = args.findIndex((arg) => arg.startsWith('--'));
  return first === -1 ? { words: args, rest: [] } : { words: args.slice(0, first), rest: args.slice(first) };
}

/** The options in `rest` by name, checked against `rules`: unknown, repeated, valueless and missing ones are usage errors. */
export function parseOptions(rest: readonly string[], rules: OptionRules): Map<string, string> {
  const switches = new Set(rules.switches);
  const known = new Set([...rules.required, ...rules.optional, ...rules.switches]);
  const options = new Map<string, string>();
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    if (!arg.startsWith('--')) throw new UsageError(`unexpected "${arg}" after the options`);
    const eq = arg.indexOf('=');
    const name = eq === -1 ? arg.slice(2) : arg.slice(2, eq);
    if (!known.has(name)) throw new UsageError(`unknown option --${name}`);
    let value: string | undefined = eq === -1 ? undefined : arg.slice(eq + 1);
    if (value === undefined && switches.has(name)) {
      value = 'yes';
    } else if (value === undefined) {
      value = rest[i + 1];
      if (value === undefined || value.startsWith('--')) throw new UsageError(`--${name} needs a value`);
      i += 1;
    }
    if (options.has(name)) throw new UsageError(`--${name} is given twice`);
    options.set(name, value);
  }
  for (const name of rules.required) {
    const value = options.get(name);
    if (value === undefined || value.trim() === '') throw new UsageError(`--${name} is required`);
  }
  return options;
}

/** Whether `value` is written as a database id (1 to 2147483647). */
export function isId(value: string): boolean {
  return /^[1-9]\d{0,9}$/.test(value) && Number(value) <= 2_147_483_647;
}

/** A text option trimmed, refused as bad usage when longer than `max` characters. */
export function boundedText(value: string, name: string, max: number): string {
  const text = value.trim();
  if (text.length > max) throw new UsageError(`--${name} may have at most ${max} characters`);
  return text;
}
