import { Worker } from 'node:worker_threads';

/** How often the write-ahead log is copied back into the database file. */
const CHECKPOINT_EVERY_MS = 1000;

/**
 * The worker's own connection to the database. Written as plain JavaScript so the worker needs
 * no compiler of its own to start.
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
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    failure = String(error);
  }
  parentPort.postMessage({ failure });
});
`;

/**
 * Checkpoints the database from a worker thread on a connection of its own, so the service's
 * event loop never waits for the copy and its flushes to the disk. The main connection's own
 * automatic checkpoints are off.
 */
export class Checkpointer {
  private readonly worker: Worker;
  private readonly timer: NodeJS.Timeout;
  private running = false;

  constructor(file: string, onFailure: (failure: string) => void = () => {}) {
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { file, driver: require.resolve('better-sqlite3') },
    });
    this.worker.unref();
    this.worker.on('message', ({ failure }: { failure: string | null }) => {
      this.running = false;
      if (failure) onFailure(failure);
    });
    this.worker.on('error', (error) => onFailure(String(error)));
    this.timer = setInterval(() => this.checkpoint(), CHECKPOINT_EVERY_MS).unref();
  }

  /** Starts a checkpoint unless one is running. */
  checkpoint(): void {
    if (this.running) return;
    this.running = true;
    this.worker.postMessage('checkpoint');
  }

  /** Stops the timer; the worker closes its connection once a running checkpoint is done. */
  close(): void {
    clearInterval(this.timer);
    this.worker.postMessage('close');
  }
}
