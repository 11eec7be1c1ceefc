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

/** Where the mention first starts in the text, letter case aside; -1 when it does not occur. */
function findMention(text: string, lowerMention: string): number {
  const n = lowerMention.length;
  for (let at = 0; at + n <= text.length; at++) {
    if (text.slice(at, at + n).toLowerCase() === lowerMention) return at;
  }
  return -1;
}

export function containsMention(text: string, mentions: readonly string[] = mentionTexts()): boolean {
  return mentions.some((m) => m !== '' && findMention(text, m.toLowerCase()) >= 0);
}

export interface Segment {
  text: string;
  /** The segment is a mention as the comment writes it. */
  mention: boolean;
}

/**
 * Cuts the text at every mention, found without regard to letter case; the earliest mention wins, and
 * of two starting at one place the one earlier in the list. Empty plain pieces are dropped.
 */
export function splitMentions(text: string, mentions: readonly string[] = mentionTexts()): Segment[] {
  const out: Segment[] = [];
  let rest = text;
  const lowered = mentions.map((m) => m.toLowerCase());
  for (;;) {
    let best = rest.length;
    let chosen = -1;
    lowered.forEach((m, i) => {
      if (m === '') return;
      const at = findMention(rest, m);
      if (at >= 0 && at < best) {
        best = at;
        chosen = i;
      }
    });
    if (chosen < 0) break;
    if (best > 0) out.push({ text: rest.slice(0, best), mention: false });
    const end = best + lowered[chosen].length;
    out.push({ text: rest.slice(best, end), mention: true });
    rest = rest.slice(end);
  }
  if (rest !== '') out.push({ text: rest, mention: false });
  return out;
}
