// Child process of the logins benchmark: the real server (production logging, no login limit, as a load test
// needs) with a member who can log in, in a process of its own so that its thread pool has the size set in its
// environment. Prints the address and the login as one JSON line, then serves until it is ended.
import { register } from 'tsx/esm/api';

register();
const factories = await import('../../server/src/testing/factories.ts');

const server = await factories.startTestServer({
  config: { logLevel: 'info', logToStdout: false, loginMaxFailures: 0, loginMaxAddressFailures: 0 },
});
const member = await factories.createMember(server.db);
process.stdout.write(`${JSON.stringify({ url: server.url, username: member.username, password: member.password })}\n`);
process.on('SIGTERM', () => server.close().then(() => process.exit(0)));
