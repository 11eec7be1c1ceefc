// Groups downloaded files into one folder per title by parsing their names:
// title, blank, episode number or name, source suffix, ".mp4".
import { lastSegment } from '../../platform/download_files.ts';

export interface EpisodeFile {
  /** The episode number read from the name, or none. */
  number: number | undefined;
  /** The file's path. */
  file: string;
}

/** A folder of one title; compared by identity. */
export class AnimeFolder {
  constructor(
    readonly title: string,
    readonly files: EpisodeFile[] = [],
  ) {}
}

/** The integer a word spells (blanks around it and a sign allowed), or none. */
function integer(word: string): number | undefined {
  const t = word.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

export class FolderFiller {
  convertToFolders(files: readonly string[]): AnimeFolder[] {
    const folders: AnimeFolder[] = [];
    const byTitle = (title: string, f: EpisodeFile) => {
      const folder = folders.find((x) => x.title === title);
      if (folder) folder.files.push(f);
      else folders.push(new AnimeFolder(title, [f]));
    };
    for (const file of files) {
      const segment = lastSegment(file);
      const cut = segment.indexOf('.mp4');
      const base = cut < 0 ? segment : segment.slice(0, cut);
      const blank = base.lastIndexOf(' ');
      if (blank < 0) {
        folders.push(new AnimeFolder(base, [{ number: undefined, file }]));
        continue;
      }
      const n = integer(base.slice(blank));
      if (n !== undefined) {
        byTitle(base.slice(0, blank), { number: n, file });
        continue;
      }
      // The last word is a source suffix.
      const short = base.slice(0, blank);
      const b2 = short.lastIndexOf(' ');
      if (b2 < 0) {
        byTitle(short, { number: undefined, file });
        continue;
      }
      const n2 = integer(short.slice(b2));
      if (n2 === undefined) {
        byTitle(short, { number: undefined, file });
        continue;
      }
      const title = short.slice(0, b2);
      const f: EpisodeFile = { number: n2, file };
      const folder = folders.find((x) => x.title.includes(title));
      if (folder) folder.files.push(f);
      else folders.push(new AnimeFolder(title, [f]));
    }
    for (const folder of folders)
      folder.files.sort((a, b) => (a.number === undefined ? -1 : a.number - (b.number ?? -1)));
    return folders;
  }
}
