import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import { CrashRecorder } from './crash_recorder';

// "    at fn (file:12:5)", "    at file:12:5" (V8) and "fn@file:12:5" (WebKit).
const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;
const WEBKIT_FRAME = /^(.*?)@(.+?):(\d+):\d+\s*$/;

/** The stack text as Crashlytics frames; lines that are not frames are left out. */
export function parseStackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  return stack.split('\n').flatMap((line) => {
    const match = V8_FRAME.exec(line) ?? WEBKIT_FRAME.exec(line);
    if (!match) return [];
    const [, functionName, fileName, lineNumber] = match;
    return [{ functionName: functionName || undefined, fileName, lineNumber: Number(lineNumber) }];
  });
}

/** Firebase Crashlytics through its Capacitor plugin (phones only). */
export class CapacitorCrashRecorder extends CrashRecorder {
  override async recordError(_error: unknown, stack: string | undefined, message: string): Promise<void> {
    await FirebaseCrashlytics.recordException({ message, stacktrace: parseStackFrames(stack) });
  }
}
