import { createLogger, type Logger } from '../log';

/** One line the server logged, as pino writes it. */
export interface LogLine {
  /** pino's level number: 30 info, 40 warn, 50 error. */
  level: number;
  msg: string;
  [field: string]: unknown;
}

/** A logger for `startTestServer({logger})` that keeps its lines for the test to read. */
export function captureLogs(level = 'info'): { logger: Logger; lines: LogLine[] } {
  const lines: LogLine[] = [];
  const logger = createLogger(level, {
    write: (line) => {
      lines.push(JSON.parse(line) as LogLine);
    },
  });
  return { logger, lines };
}
