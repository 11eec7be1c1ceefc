import { globals } from '../globals.ts';
import { asObject } from '../models/json_read.ts';
import { LastEpisode } from '../models/LastEpisode.ts';

function parseEntry(entry: string): LastEpisode {
  if (entry.includes('{')) return LastEpisode.fromJson(asObject(JSON.parse(entry), 'progress entry'));
  const blank = entry.indexOf(' ');
  const number = blank < 0 ? '' : entry.slice(blank + 1).trim();
  if (!/^[+-]?\d+$/.test(number)) throw new Error(`not a progress entry: ${entry}`);
  return new LastEpisode(entry.slice(0, blank), Number.parseInt(number, 10));
}

/** Turns the progress list of older versions (preference "lastEpisode") into records. */
export class LastEpisodeController {
  /** An entry that cannot be read is dropped: old data must never stop the app from starting. */
  static convertToLastEpisodes(entries: readonly string[]): void {
    const out: LastEpisode[] = [];
    for (const entry of entries) {
      try {
        out.push(parseEntry(entry));
      } catch {
        console.warn('dropping an unreadable progress entry');
      }
    }
    globals.lastEpisodes = out;
  }
}
