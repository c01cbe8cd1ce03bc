/**
 * Errors the application contains or ignores, kept for the end-to-end tests of builds made with
 * EXPO_PUBLIC_RECORD_ERRORS=1; other builds keep nothing.
 */
export interface RecordedError {
  kind: 'render' | 'uncaught';
  message: string;
}

interface ErrorSink {
  __halvexErrors?: RecordedError[];
}

export function errorRecordingEnabled(): boolean {
  return process.env.EXPO_PUBLIC_RECORD_ERRORS === '1';
}

export function recordError(kind: RecordedError['kind'], error: unknown): void {
  if (!errorRecordingEnabled()) return;
  const sink = globalThis as ErrorSink;
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  (sink.__halvexErrors ??= []).push({ kind, message });
}

export function recordedErrors(): readonly RecordedError[] {
  return (globalThis as ErrorSink).__halvexErrors ?? [];
}
