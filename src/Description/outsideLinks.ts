import { config } from '../config.ts';

function parsed(url: string | undefined): URL | undefined {
  if (url === undefined || url === '') return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** An outside address the page may lead to: only `https:`. */
export function isHttpsUrl(url: string | undefined): url is string {
  return parsed(url)?.protocol === 'https:';
}

/** A picture address the viewer may show: any `https:` one, or one of the service's own media host. */
export function viewablePicture(url: string | undefined): string | undefined {
  const u = parsed(url);
  if (u === undefined) return undefined;
  if (u.protocol === 'https:') return u.href;
  const service = parsed(config.apiBaseUrl);
  return service !== undefined && u.protocol === 'http:' && u.host === service.host ? u.href : undefined;
}

/** Attributes of an anchor that opens an outside address in a new tab, telling it nothing about us. */
export const outsideAnchor = { target: '_blank', rel: 'noopener noreferrer' } as const;
