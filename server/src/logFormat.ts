/*
 * Rewrites JSON log output as plain text lines for a sink, treating each write on its own and
 * keeping no text between writes.
 */
import { formatLocal } from './time.ts';

export interface LineSink {
  write(line: string): void;
}

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/** Turns the logger's JSON lines into one readable line each, so a person can spot the SMS codes. */
export function readableLog(sink: LineSink = process.stdout): LineSink {
  return {
    write(chunk: string) {
      for (const raw of chunk.split('\n')) {
        if (raw.trim() === '') continue;
        let entry: { level?: number; time?: number; msg?: string; err?: { stack?: string; message?: string } };
        try {
          entry = JSON.parse(raw);
        } catch {
          // Text that is not JSON passes through as it came, so it is not lost.
          sink.write(raw + '\n');
          continue;
        }
        const when = typeof entry.time === 'number' ? formatLocal(entry.time) : '';
        // Padding to five characters lines up the messages; a missing or unlisted level reads
        // INFO.
        const level = (LEVELS[entry.level ?? 30] ?? 'INFO').padEnd(5);
        let line = `${when} ${level} ${entry.msg ?? ''}`;
        if (entry.err) line += `\n${entry.err.stack ?? entry.err.message ?? ''}`;
        sink.write(line + '\n');
      }
    },
  };
}
