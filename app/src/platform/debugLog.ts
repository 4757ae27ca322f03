// The debug log: failures that are handled but worth knowing about.
import { serviceSlot } from './serviceSlot';

export interface DebugLog {
  log(message: string, detail?: unknown): void;
}

export const browserDebugLog: DebugLog = {
  log(message, detail) {
    console.warn(message, detail ?? '');
  },
};

export function createFakeDebugLog(): DebugLog & {
  lines: { message: string; detail?: unknown }[];
} {
  const lines: { message: string; detail?: unknown }[] = [];
  return { lines, log: (message, detail) => void lines.push({ message, detail }) };
}

export const debugLog = serviceSlot<DebugLog>(() => browserDebugLog);
