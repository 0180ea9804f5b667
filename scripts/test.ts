import { spawn } from 'node:child_process';

/**
 * `npm test`: the type check, ESLint and Prettier run beside jest rather than before it, since
 * each takes a core or two and jest leaves some idle. Jest writes as it goes; each check's output
 * is held until it ends, so the lines of different tools do not interleave. Arguments go to jest
 * (`npm test -- --maxWorkers=3`). Fails when any of the four fails.
 */
interface Job {
  name: string;
  command: string;
  args: string[];
  /** Whether its output goes straight to the terminal. */
  live: boolean;
}

const JOBS: Job[] = [
  { name: 'typecheck', command: 'npm', args: ['run', '-s', 'typecheck'], live: false },
  { name: 'eslint', command: 'npm', args: ['run', '-s', 'lint:eslint'], live: false },
  { name: 'prettier', command: 'npm', args: ['run', '-s', 'lint:prettier'], live: false },
  {
    name: 'jest',
    command: 'npx',
    args: ['jest', ...process.argv.slice(2), '--selectProjects', 'node', 'app'],
    live: true,
  },
];

interface Outcome {
  name: string;
  ok: boolean;
  seconds: number;
}

function run(job: Job): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(job.command, job.args, {
      stdio: job.live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    const finish = (ok: boolean) => {
      const seconds = (Date.now() - started) / 1000;
      const text = Buffer.concat(output).toString('utf8').trimEnd();
      if (!job.live) {
        const status = ok ? 'passed' : 'FAILED';
        process.stdout.write(`\n── ${job.name} ${status} (${seconds.toFixed(1)} s)\n`);
        if (text) process.stdout.write(`${text}\n`);
      }
      resolve({ name: job.name, ok, seconds });
    };
    child.on('error', (failure) => {
      output.push(Buffer.from(String(failure)));
      finish(false);
    });
    child.on('close', (code) => finish(code === 0));
  });
}

async function main(): Promise<void> {
  const outcomes = await Promise.all(JOBS.map(run));
  const failed = outcomes.filter((outcome) => !outcome.ok).map((outcome) => outcome.name);
  const times = outcomes.map((o) => `${o.name} ${o.seconds.toFixed(1)} s`).join(', ');
  process.stdout.write(
    `\n${failed.length ? `FAILED: ${failed.join(', ')}` : 'all passed'} (${times})\n`,
  );
  process.exit(failed.length ? 1 : 0);
}

void main();
