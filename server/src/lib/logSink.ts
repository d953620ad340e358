import fs from 'node:fs';

// Where the service's log lines go: anything with a `write` of one line.
export type LogSink = { write(line: string): void };

/**
 * Writes each line straight to a file descriptor. A line that cannot be written (a full disk, a log file at
 * its size limit, a closed pipe) is dropped: the service never stops for its log, and the next line is
 * written as soon as there is room again.
 */
export function fdSink(fd: number): LogSink {
  return {
    write(line) {
      const buf = Buffer.from(line);
      let at = 0;
      for (let busy = 0; at < buf.length;) {
        try {
          at += fs.writeSync(fd, buf, at);
        } catch (err) {
          // A pipe whose reader is behind: wait a moment, a few times, as a blocking write would.
          if ((err as NodeJS.ErrnoException).code !== 'EAGAIN' || ++busy > PIPE_RETRIES) return;
          Atomics.wait(PAUSE, 0, 0, PIPE_WAIT_MS);
        }
      }
    },
  };
}

const PIPE_RETRIES = 20;
const PIPE_WAIT_MS = 5;
const PAUSE = new Int32Array(new SharedArrayBuffer(4));
