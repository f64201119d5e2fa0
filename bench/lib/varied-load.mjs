// Child process of loadPaths and loadRequests (throughput.mjs): autocannon against one origin, each request taking
// the next of the list in turn (a path, or a request with its method, path, headers and body), so a run spreads
// over varied requests. The list comes as JSON, or as `@file` holding it when it is too long for an argument.
// Prints autocannon's result as JSON.
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';

const [origin, listArg, connections, seconds] = process.argv.slice(2);
const list = JSON.parse(listArg.startsWith('@') ? readFileSync(listArg.slice(1), 'utf8') : listArg);
let next = 0;
const result = await autocannon({
  url: origin,
  connections: Number(connections),
  duration: Number(seconds),
  requests: [
    {
      setupRequest: (request) => {
        const item = list[next++ % list.length];
        return typeof item === 'string' ? { ...request, path: item } : { ...request, ...item };
      },
    },
  ],
});
process.stdout.write(
  JSON.stringify({ average: result.requests.average, non2xx: result.non2xx, errors: result.errors }),
);
