import { debugLog } from './log';
import type { LinkOpener } from './links';

const OPENABLE = new Set(['http', 'https', 'mailto', 'tel']);
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Browsers drop tabs and line breaks inside an address ("java\tscript:"), so none may appear.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * Whether a link may be handed to the system: web addresses (the messaging services' links are
 * web addresses too), mail and phone links, written exactly (no blanks or control characters
 * around or inside the scheme) and absolute. Everything else ("javascript:", "intent:",
 * "data:", "file:", relative text) is refused: links come from remote data.
 */
export function isOpenableLink(url: unknown): boolean {
  if (typeof url !== 'string' || url !== url.trim() || CONTROL.test(url)) return false;
  const scheme = SCHEME.exec(url)?.[1].toLowerCase();
  if (!scheme || !OPENABLE.has(scheme)) return false;
  const rest = url.slice(scheme.length + 1);
  if (rest === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== scheme + ':') return false;
  if (scheme === 'http' || scheme === 'https')
    return rest.startsWith('//') && parsed.hostname !== '';
  return true;
}

/** Opens links that pass the scheme check through `launch`; refusals and failures are logged. */
export class CheckedLinkOpener implements LinkOpener {
  constructor(private readonly launch: (url: string) => Promise<boolean>) {}

  async open(url: string): Promise<boolean> {
    if (!isOpenableLink(url)) {
      debugLog('Refused to open link: ', JSON.stringify(String(url).slice(0, 200)));
      return false;
    }
    try {
      return await this.launch(url);
    } catch (error) {
      debugLog('Error opening link: ', error);
      return false;
    }
  }
}
