import { config } from '../config.ts';

// The app's own sites and channels that comments may mention; only these become links.

/** The seven mention texts, in the order that breaks ties. */
export function mentionTexts(): readonly string[] {
  return config.commentMentions;
}

/** Only web addresses open; any other scheme a setting might hold gives no link at all. */
export function webAddress(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** The address a mention opens: the exact mention's own, else the maker's home page. */
export function linkFor(segment: string): string | undefined {
  const c = config;
  const targets = [
    c.appPageUrl,
    c.appPageUrl,
    c.vkCommunityUrl,
    c.telegramChannelUrl,
    c.telegramChannelUrl,
    c.telegramChatUrl,
    c.telegramChannelUrl,
  ];
  const i = mentionTexts().indexOf(segment);
  return webAddress(i >= 0 && i < targets.length ? targets[i] : c.makerSiteUrl);
}

/**
 * The text in lower case, and for every unit of it where its letter starts and ends in the text: a few
 * letters grow when lowered ("İ"), so the two do not always line up.
 */
interface Lowered {
  lower: string;
  start: (at: number) => number;
  end: (at: number) => number;
}

function lowered(text: string): Lowered {
  const lower = text.toLowerCase();
  if (lower.length === text.length) return { lower, start: (at) => at, end: (at) => at };
  const from: number[] = [];
  const to: number[] = [];
  const pieces: string[] = [];
  let at = 0;
  for (const ch of text) {
    const l = ch.toLowerCase();
    pieces.push(l);
    for (let k = 0; k < l.length; k++) {
      from.push(at);
      to.push(at + ch.length);
    }
    at += ch.length;
  }
  return {
    lower: pieces.join(''),
    start: (i) => (i < from.length ? from[i] : text.length),
    end: (i) => (i > 0 ? to[i - 1] : 0),
  };
}

export function containsMention(text: string, mentions: readonly string[] = mentionTexts()): boolean {
  const { lower } = lowered(text);
  return mentions.some((m) => m !== '' && lower.includes(m.toLowerCase()));
}

export interface Segment {
  text: string;
  /** The segment is a mention as the comment writes it. */
  mention: boolean;
}

/**
 * Cuts the text at every mention, found without regard to letter case; the earliest mention wins, and
 * of two starting at one place the one earlier in the list. Empty plain pieces are dropped. One pass:
 * each mention's next place is looked for again only once the cut has passed it.
 */
export function splitMentions(text: string, mentions: readonly string[] = mentionTexts()): Segment[] {
  const out: Segment[] = [];
  const { lower, start, end } = lowered(text);
  const wanted = mentions.map((m) => m.toLowerCase());
  const next = wanted.map((m) => (m === '' ? -1 : lower.indexOf(m)));
  let pos = 0;
  let done = 0;
  for (;;) {
    let chosen = -1;
    for (let i = 0; i < wanted.length; i++) {
      if (next[i] >= 0 && (chosen < 0 || next[i] < next[chosen])) chosen = i;
    }
    if (chosen < 0) break;
    const from = Math.max(done, start(next[chosen]));
    pos = next[chosen] + wanted[chosen].length;
    const to = end(pos);
    if (from > done) out.push({ text: text.slice(done, from), mention: false });
    out.push({ text: text.slice(from, to), mention: true });
    done = to;
    for (let i = 0; i < wanted.length; i++) {
      if (next[i] >= 0 && next[i] < pos) next[i] = lower.indexOf(wanted[i], pos);
    }
  }
  if (done < text.length) out.push({ text: text.slice(done), mention: false });
  return out;
}
