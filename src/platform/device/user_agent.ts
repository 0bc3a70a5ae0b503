export interface UserAgentDevice {
  model: string;
  /** The operating system's name ("Android", "iOS", "Windows", "macOS", "ChromeOS", "Linux"), or "". */
  platform: string;
  osVersion: string;
}

/** The device as far as a user-agent text tells it; the parts it does not tell are "". */
export function parseUserAgent(ua: string): UserAgentDevice {
  const parts = (/\(([^)]*)\)/.exec(ua)?.[1] ?? '').split(';').map((part) => part.trim());
  const android = parts.findIndex((part) => /^Android\b/.test(part));
  if (android >= 0) {
    return {
      platform: 'Android',
      osVersion: parts[android].slice('Android'.length).trim(),
      model: (parts[android + 1] ?? '').replace(/\s*Build\/.*$/, ''),
    };
  }
  const apple = /\b(iPhone|iPad|iPod)\b.*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (apple) return { platform: 'iOS', osVersion: dotted(apple[2]), model: apple[1] };
  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows) return { platform: 'Windows', osVersion: windows[1], model: '' };
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (mac) return { platform: 'macOS', osVersion: dotted(mac[1]), model: '' };
  const chromeOs = /CrOS \S+ ([\d.]+)/.exec(ua);
  if (chromeOs) return { platform: 'ChromeOS', osVersion: chromeOs[1], model: '' };
  if (/Linux/.test(ua)) return { platform: 'Linux', osVersion: '', model: '' };
  return { platform: '', osVersion: '', model: '' };
}

const dotted = (version: string): string => version.replace(/_/g, '.');

/** A language tag in the platform's canonical form: "en-us" gives "en_US". */
export function canonicalLocale(tag: string): string {
  try {
    return Intl.getCanonicalLocales(tag)[0].replace(/-/g, '_');
  } catch {
    return tag.replace(/-/g, '_');
  }
}
