/*
 * Records the addresses asked about and opened, opens nothing, and gives the same preset answer
 * for every address.
 */
import type { LinksService } from './links';

export function fakeLinks(openable = true): LinksService & { opened: string[]; asked: string[] } {
  const opened: string[] = [];
  const asked: string[] = [];
  return {
    opened,
    asked,
    canOpen: async (url) => {
      asked.push(url);
      return openable;
    },
    open: async (url) => {
      opened.push(url);
    },
  };
}
