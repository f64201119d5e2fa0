// Child process of loadPaths and variedLoad (throughput.mjs): autocannon against one origin, each connection taking
// the requests of the list in turn (a path, or a request with its method, path, headers and body), so a run spreads
// over varied requests. The list comes as JSON, or as `@file` holding it when it is too long for an argument. Prints
// autocannon's average rate and p99 latency (ms) as JSON. A list of requests keeps autocannon's prebuilt request bytes;
// a setupRequest callback would rebuild each one and cost the client a third of its rate, which would cap the bare
// route's figure.
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';

const [origin, listArg, connections, seconds, rate] = process.argv.slice(2);
const list = JSON.parse(listArg.startsWith('@') ? readFileSync(listArg.slice(1), 'utf8') : listArg);
const result = await autocannon({
  url: origin,
  connections: Number(connections),
  duration: Number(seconds),
  // Optional: requests per second over all connections, for a steady load rather than as fast as answered.
  ...(rate ? { overallRate: Number(rate) } : {}),
  requests: list.map((item) => (typeof item === 'string' ? { path: item } : item)),
});
process.stdout.write(
  JSON.stringify({
    average: result.requests.average,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  }),
);
