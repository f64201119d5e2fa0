// Administration commands run as the command line runs them, on the test server's database.
import { parseCommandLine } from '../../server/src/admin/commands.ts';
import type { TestServer } from './server.ts';

/** Runs e.g. `['message', 'send', '--to', 'wang', ...]`; resolves to the lines it printed. */
export async function runAdminCommand(server: TestServer, argv: string[]): Promise<string[]> {
  const { command, options } = parseCommandLine(argv);
  const out: string[] = [];
  await command.run(server.ctx, options, {
    readPassword: () => Promise.reject(new Error('this command reads no password')),
    out: (line) => void out.push(line),
  });
  return out;
}
