/**
 * The app's one debug log. Every line starts with an emoji that gives its kind ("❌" failure,
 * "⚠️" warning, "🟢" success, "🔵" step, "🔐" keys, "🔌" socket, "📤" request...) and often a
 * bracketed tag ("[AUTH]"). Lines never reach the user; they go to the debug console unless
 * another sink is set (tests capture or silence them, a release build may drop them).
 */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);

let sink: LogSink = consoleSink;

export function log(line: string): void {
  sink(line);
}

/** Sends every later line to `next`; `null` sends them to the debug console again. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** The text of any thrown value, for log lines. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
