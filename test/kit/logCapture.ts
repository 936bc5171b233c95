import { format } from 'util';

export type LogLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';
const LEVELS: LogLevel[] = ['log', 'info', 'warn', 'error', 'debug'];

export interface LogLine {
  level: LogLevel;
  text: string;
}

function render(args: unknown[]): string {
  return args
    .map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}\n${arg.stack ?? ''}` : arg))
    .map((arg) => (typeof arg === 'string' ? arg : format('%o', arg)))
    .join(' ');
}

/**
 * Records console output (and keeps it off the test's output). `check`
 * throws when a line carries one of the secrets.
 */
export class LogCapture {
  readonly lines: LogLine[] = [];
  private readonly secrets = new Set<string>();
  private spies: jest.SpyInstance[] = [];

  constructor(secrets: string[] = []) {
    this.addSecrets(...secrets);
  }

  addSecrets(...secrets: string[]): this {
    for (const secret of secrets) if (secret.length > 0) this.secrets.add(secret);
    return this;
  }

  start(): this {
    this.spies = LEVELS.map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        this.lines.push({ level, text: render(args) });
      }),
    );
    return this;
  }

  stop(): void {
    for (const spy of this.spies) spy.mockRestore();
    this.spies = [];
  }

  texts(level?: LogLevel): string[] {
    return this.lines.filter((line) => level === undefined || line.level === level).map((line) => line.text);
  }

  /** The lines that carry a secret. */
  leaks(): LogLine[] {
    return this.lines.filter((line) => [...this.secrets].some((secret) => line.text.includes(secret)));
  }

  check(): void {
    const leaks = this.leaks();
    if (leaks.length > 0) {
      const shown = leaks.map((line) => `[${line.level}] ${line.text.slice(0, 200)}`).join('\n');
      throw new Error('A log line carries a secret:\n' + shown);
    }
  }
}

/**
 * Installs a capture around every test of the surrounding block and fails a
 * test whose log carries a secret. Returns a getter of the current capture.
 */
export function useLogCapture(secrets: string[] = []): () => LogCapture {
  let capture = new LogCapture(secrets);
  beforeEach(() => {
    capture = new LogCapture(secrets).start();
  });
  afterEach(() => {
    capture.stop();
    capture.check();
  });
  return () => capture;
}
