import { Worker } from 'node:worker_threads';

/** How often the write-ahead log is copied back into the database file. */
const CHECKPOINT_EVERY_MS = 1000;

/** The log's length, in pages, past which it is started again from its beginning: 64 MiB. */
const LOG_LIMIT_PAGES = 16384;

/**
 * The worker's own connection to the database. Written as plain JavaScript so the worker needs
 * no compiler of its own to start. A restart is asked for only while the service's connection
 * waits, so it gives up soon on a reader elsewhere; the next round tries again.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  let failure = null;
  let log = 0;
  try {
    if (message === 'restart') {
      db.pragma('busy_timeout = 100');
      try {
        db.pragma('wal_checkpoint(RESTART)');
      } finally {
        db.pragma('busy_timeout = 5000');
      }
    } else {
      [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
    }
  } catch (error) {
    failure = String(error);
  }
  parentPort.postMessage({ failure, log });
});
`;

interface Answer {
  failure: string | null;
  /** The log's length in pages when a passive checkpoint began. */
  log: number;
}

export interface CheckpointerOptions {
  logLimitPages?: number;
  /**
   * Runs `work` while the service's own connection neither reads nor writes: a restart of the
   * log holds the database's writers, and the service's would otherwise wait for it on the
   * event loop.
   */
  exclusive?: (work: () => Promise<void>) => Promise<void>;
}

/**
 * Checkpoints the database from a worker thread on a connection of its own, so the service's
 * event loop never waits for the copy and its flushes to the disk. The main connection's own
 * automatic checkpoints are off.
 *
 * A passive checkpoint copies what the log held when it began, and a write starts the log again
 * from its beginning only when it finds all of it copied: under a steady stream of writes that
 * never happens, and the log file would grow without end. Past `logLimitPages` the checkpointer
 * therefore takes the service's connection for a moment (`exclusive`), copies what came since
 * and has the next write start the log again, so the file stays about that long.
 */
export class Checkpointer {
  private readonly worker: Worker;
  private readonly timer: NodeJS.Timeout;
  private readonly exited: Promise<void>;
  private readonly answers: ((answer: Answer) => void)[] = [];
  private readonly logLimitPages: number;
  private readonly exclusive: (work: () => Promise<void>) => Promise<void>;
  private running: Promise<void> | null = null;
  private closed = false;

  constructor(
    file: string,
    private readonly onFailure: (failure: string) => void = () => {},
    { logLimitPages = LOG_LIMIT_PAGES, exclusive = (work) => work() }: CheckpointerOptions = {},
  ) {
    this.logLimitPages = logLimitPages;
    this.exclusive = exclusive;
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { file, driver: require.resolve('better-sqlite3') },
    });
    this.worker.unref();
    this.worker.on('message', (answer: Answer) => this.answers.shift()?.(answer));
    this.worker.on('error', (error) => onFailure(String(error)));
    // A worker gone answers nothing more: whoever waits for it, and so for the connection it
    // holds, is let go.
    this.exited = new Promise((resolve) => {
      this.worker.once('exit', () => {
        this.closed = true;
        for (const answer of this.answers.splice(0)) answer({ failure: null, log: 0 });
        resolve();
      });
    });
    this.timer = setInterval(() => void this.checkpoint(), CHECKPOINT_EVERY_MS).unref();
  }

  /** Starts a checkpoint unless one is running; settles once the running one is done. */
  checkpoint(): Promise<void> {
    this.running ??= this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Stops the timer; settles once the worker has finished what it was asked and closed. */
  async close(): Promise<void> {
    clearInterval(this.timer);
    if (!this.closed) {
      this.closed = true;
      // Unreferenced, the worker would not keep a process with nothing else left running alive
      // until it has closed: the process would end inside this wait, before the database closes.
      this.worker.ref();
      this.worker.postMessage('close');
    }
    await this.exited;
  }

  private async run(): Promise<void> {
    const { failure, log } = await this.ask('checkpoint');
    if (failure) return this.onFailure(failure);
    if (log <= this.logLimitPages) return;
    await this.exclusive(async () => {
      const restart = await this.ask('restart');
      if (restart.failure) this.onFailure(restart.failure);
    });
  }

  private ask(message: 'checkpoint' | 'restart'): Promise<Answer> {
    if (this.closed) return Promise.resolve({ failure: null, log: 0 });
    return new Promise((resolve) => {
      this.answers.push(resolve);
      this.worker.postMessage(message);
    });
  }
}
