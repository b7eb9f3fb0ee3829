// The load client of the cloud benchmark, in a process of its own so that it never competes with
// the server it measures. Reads one JSON job from argv, prints one JSON result line.
import autocannon from 'autocannon';

const job = JSON.parse(process.argv[2]);
const r = await autocannon({ url: job.url, method: job.method, headers: job.headers, body: job.body, connections: job.connections, duration: job.seconds });
console.log(JSON.stringify({ rps: r.requests.average, p99: r.latency.p99, bad: r.non2xx + r.errors + r.timeouts }));
