// Opens a web page outside the app.
import { serviceSlot } from './serviceSlot';

export interface UrlOpener {
  open(url: string): void;
}

export const browserUrlOpener: UrlOpener = {
  open: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
};

export function createFakeUrlOpener() {
  const opened: string[] = [];
  return { opened, open: (url: string) => void opened.push(url) };
}

export const urlOpener = serviceSlot<UrlOpener>(() => browserUrlOpener);
