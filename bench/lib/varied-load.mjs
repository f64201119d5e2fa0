// Child process of loadPaths (throughput.mjs): autocannon against one origin, each request taking the next path
// of the list in turn, so a run spreads over varied requests. Prints autocannon's result as JSON.
import autocannon from 'autocannon';

const [origin, pathsJson, connections, seconds] = process.argv.slice(2);
const paths = JSON.parse(pathsJson);
let next = 0;
const result = await autocannon({
  url: origin,
  connections: Number(connections),
  duration: Number(seconds),
  requests: [{ setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }) }],
});
process.stdout.write(
  JSON.stringify({ average: result.requests.average, non2xx: result.non2xx, errors: result.errors }),
);
