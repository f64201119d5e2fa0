// Child process of loadPaths (throughput.mjs): autocannon against one origin, each connection taking the paths of
// the list in turn, so a run spreads over varied requests. Prints autocannon's result as JSON. A list of requests
// keeps autocannon's prebuilt request bytes; a setupRequest callback would rebuild each one and cost the client a
// third of its rate, which would cap the bare route's figure.
import autocannon from 'autocannon';

const [origin, pathsJson, connections, seconds] = process.argv.slice(2);
const paths = JSON.parse(pathsJson);
const result = await autocannon({
  url: origin,
  connections: Number(connections),
  duration: Number(seconds),
  requests: paths.map((path) => ({ path })),
});
process.stdout.write(
  JSON.stringify({ average: result.requests.average, non2xx: result.non2xx, errors: result.errors }),
);
