// Quote fan-out of the local broker's hubs: N clients, each subscribed to M symbols, at T ticks/s,
// on loopback. The server runs alone in one child process (one core); the clients are spread
// over a few other processes so that their own parsing does not queue up behind each other.
// Run: npm run bench:hub [-- clients symbols ticks seconds runs clientProcesses] [--quick] [--markdown]
// (defaults 50 40 10 10 3 4; --quick: 2 s, one run)
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { attachHubs } from '../broker/src/hubs/index';
import { createMarket } from '../broker/src/market/index';
import { quickRun, reportResults, type ResultRow } from './harness/result_table';

interface Options {
  clients: number;
  symbols: number;
  ticks: number;
  seconds: number;
  runs: number;
  clientProcesses: number;
}

const WARM_UP_MS = 1500;
const GOAL_P99_MS = 20;
const LIMITS: Options = { clients: 500, symbols: 40, ticks: 100, seconds: 60, runs: 9, clientProcesses: 8 };
const SELF = fileURLToPath(import.meta.url);
const TOKEN = 'bench';

// Latency histogram: 0.05 ms buckets up to 500 ms.
const BUCKET_MS = 0.05;
const BUCKETS = 10_000;

// Every process stamps with the same epoch clock, in fractions of a millisecond.
const clock = (): number => performance.timeOrigin + performance.now();

function options(): Options {
  const quick = quickRun();
  const [
    clients = 50,
    symbols = 40,
    ticks = 10,
    seconds = quick ? 2 : 10,
    runs = quick ? 1 : 3,
    clientProcesses = 4,
  ] = process.argv
    .slice(2)
    .filter((a) => !a.startsWith('--'))
    .map(Number);
  const o: Options = {
    clients,
    symbols,
    ticks,
    seconds,
    runs,
    clientProcesses: Math.min(clientProcesses, clients),
  };
  for (const key of Object.keys(o) as (keyof Options)[]) {
    if (!Number.isInteger(o[key]) || o[key] < 1 || o[key] > LIMITS[key])
      throw new Error(`${key} must be a whole number from 1 to ${LIMITS[key]}`);
  }
  return o;
}

type Message = Record<string, unknown>;

function nextMessage<T>(child: ChildProcess, key: string): Promise<T> {
  return new Promise((resolve) => {
    const listener = (message: Message): void => {
      if (key in message) {
        child.off('message', listener);
        resolve(message as T);
      }
    };
    child.on('message', listener);
  });
}

const reply = (message: Message): Promise<void> =>
  new Promise((resolve) => process.send!(message, () => resolve()));

// ---- server process -----------------------------------------------------------------------

async function serve(ticks: number): Promise<void> {
  const market = createMarket({ ticksPerSecond: ticks, seedBook: false, now: clock });
  const server = http.createServer();
  attachHubs(server, {
    market,
    verifyAccessToken: (token) =>
      token === TOKEN ? { userId: 'u-demo', email: 'demo@sorvanel.test' } : null,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  let cpuStart = process.cpuUsage();
  let wallStart = clock();
  process.on('message', (message: string) => {
    if (message === 'start') market.start();
    if (message === 'measure') {
      cpuStart = process.cpuUsage();
      wallStart = clock();
    }
    if (message === 'stop') {
      market.stop();
      const cpu = process.cpuUsage(cpuStart);
      void reply({ cpuShare: (cpu.user + cpu.system) / 1000 / (clock() - wallStart) }).then(() =>
        process.exit(0),
      );
    }
  });
  await reply({ port: (server.address() as AddressInfo).port });
}

// ---- client process -----------------------------------------------------------------------

interface ClientReport {
  count: number;
  histogram: number[];
  max: number;
}

async function clients(port: number, n: number, symbolCount: number): Promise<void> {
  const symbols = createMarket({ ticksPerSecond: 0, seedBook: false })
    .products.slice(0, symbolCount)
    .map((p) => p.platformName);
  const histogram = new Array<number>(BUCKETS).fill(0);
  let measuring = false;
  let count = 0;
  let max = 0;
  const connections: HubConnection[] = [];
  for (let i = 0; i < n; i++) {
    const connection = new HubConnectionBuilder()
      .withUrl(`http://127.0.0.1:${port}/hubs/Product`, { accessTokenFactory: () => TOKEN })
      .configureLogging(LogLevel.None)
      .build();
    connection.on('QuotesUpdated', (...quotes: Array<{ date: string }>) => {
      if (!measuring) return;
      const now = clock();
      for (const q of quotes) {
        // The quote's date is the tick's time, to the millisecond.
        const lag = Math.max(now - Date.parse(q.date), 0);
        count += 1;
        if (lag > max) max = lag;
        histogram[Math.min(Math.floor(lag / BUCKET_MS), BUCKETS - 1)] += 1;
      }
    });
    await connection.start();
    await connection.invoke('SubscribeToQuotes', '1001001', symbols);
    connections.push(connection);
  }
  process.on('message', (message: string) => {
    if (message === 'measure') measuring = true;
    if (message === 'stop') {
      measuring = false;
      void Promise.all(connections.map((c) => c.stop()))
        .then(() => reply({ report: { count, histogram, max } satisfies ClientReport }))
        .then(() => process.exit(0));
    }
  });
  await reply({ ready: true });
}

// ---- orchestration ------------------------------------------------------------------------

interface RunResult {
  pushesPerSecond: number;
  expectedPerSecond: number;
  p50: number;
  p99: number;
  max: number;
  serverCpu: number;
}

function percentile(histogram: number[], total: number, p: number): number {
  const rank = Math.ceil((total * p) / 100);
  let seen = 0;
  for (let i = 0; i < histogram.length; i++) {
    seen += histogram[i];
    if (seen >= rank) return (i + 1) * BUCKET_MS;
  }
  return NaN;
}

async function run(o: Options): Promise<RunResult> {
  const children: ChildProcess[] = [];
  const spawn = (...args: string[]): ChildProcess => {
    const child = fork(SELF, args, { execArgv: ['--import', 'tsx'] });
    children.push(child);
    return child;
  };
  try {
    const server = spawn('--server', String(o.ticks));
    const { port } = await nextMessage<{ port: number }>(server, 'port');
    const share = (i: number): number =>
      Math.floor(o.clients / o.clientProcesses) + (i < o.clients % o.clientProcesses ? 1 : 0);
    const clientProcesses = Array.from({ length: o.clientProcesses }, (_, i) =>
      spawn('--clients', String(port), String(share(i)), String(o.symbols)),
    );
    await Promise.all(clientProcesses.map((c) => nextMessage(c, 'ready')));
    server.send('start');
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
    server.send('measure');
    clientProcesses.forEach((c) => c.send('measure'));
    const started = clock();
    await new Promise((resolve) => setTimeout(resolve, o.seconds * 1000));
    const reports = clientProcesses.map((c) => nextMessage<{ report: ClientReport }>(c, 'report'));
    clientProcesses.forEach((c) => c.send('stop'));
    const elapsed = (clock() - started) / 1000;
    const stats = nextMessage<{ cpuShare: number }>(server, 'cpuShare');
    server.send('stop');
    const merged = (await Promise.all(reports)).map((r) => r.report);
    const { cpuShare } = await stats;
    const histogram = new Array<number>(BUCKETS).fill(0);
    for (const r of merged) r.histogram.forEach((n, i) => (histogram[i] += n));
    const total = merged.reduce((s, r) => s + r.count, 0);
    return {
      pushesPerSecond: total / elapsed,
      expectedPerSecond: o.clients * o.symbols * o.ticks,
      p50: percentile(histogram, total, 50),
      p99: percentile(histogram, total, 99),
      max: Math.max(...merged.map((r) => r.max)),
      serverCpu: cpuShare,
    };
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill();
  }
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const o = options();
  console.log(
    `hub bench: ${o.clients} clients x ${o.symbols} symbols x ${o.ticks} ticks/s over ${o.clientProcesses} client processes, ${o.seconds} s per run, ${o.runs} runs`,
  );
  const results: RunResult[] = [];
  for (let i = 0; i < o.runs; i++) {
    const r = await run(o);
    results.push(r);
    console.log(
      `run ${i + 1}: ${r.pushesPerSecond.toFixed(0)} pushes/s (of ${r.expectedPerSecond}), latency p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms, max ${r.max.toFixed(2)} ms, server cpu ${(r.serverCpu * 100).toFixed(1)} %`,
    );
  }
  const pick = (f: (r: RunResult) => number): number => median(results.map(f));
  const rows: ResultRow[] = [
    {
      measure: 'delivered pushes/s (floor: pushes sent)',
      unit: 'count',
      ours: pick((r) => r.pushesPerSecond),
      floor: pick((r) => r.expectedPerSecond),
    },
    { measure: 'tick → client handler, p50', unit: 'ms', ours: pick((r) => r.p50) },
    { measure: 'tick → client handler, p99', unit: 'ms', ours: pick((r) => r.p99), goal: GOAL_P99_MS },
    { measure: 'tick → client handler, max', unit: 'ms', ours: pick((r) => r.max) },
    { measure: 'server CPU (one core)', unit: '%', ours: pick((r) => r.serverCpu) * 100 },
  ];
  reportResults(
    `Hub fan-out, ${o.clients} clients × ${o.symbols} symbols × ${o.ticks} ticks/s, ${o.runs} runs of ${o.seconds} s`,
    rows,
    {
      markdown: process.argv.includes('--markdown'),
    },
  );
  console.log(
    `median: ${pick((r) => r.pushesPerSecond).toFixed(0)} pushes/s, p50 ${pick((r) => r.p50).toFixed(2)} ms, p99 ${pick((r) => r.p99).toFixed(2)} ms, max ${pick((r) => r.max).toFixed(2)} ms, server cpu ${(pick((r) => r.serverCpu) * 100).toFixed(1)} %`,
  );
}

const role = process.argv.find((a) => a === '--server' || a === '--clients');
const rest = role ? process.argv.slice(process.argv.indexOf(role) + 1).map(Number) : [];
if (role === '--server') void serve(rest[0]);
else if (role === '--clients') void clients(rest[0], rest[1], rest[2]);
else
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
