/** What a browser's user-agent text tells about the phone; '' where it says nothing. */
export interface UserAgentFacts {
  brand: string;
  model: string;
  system: string;
}

export function factsFromUserAgent(ua: string): UserAgentFacts {
  const android = /Android\s+([\d.]+)?/i.exec(ua);
  if (android) {
    // "Linux; Android 13; Pixel 7 Build/..." — reduced agents send "K" instead of a model.
    const modelMatch = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(ua);
    const model = modelMatch && modelMatch[1].trim() !== 'K' ? modelMatch[1].trim() : '';
    return { brand: '', model, system: android[1] ? `Android ${android[1]}` : 'Android' };
  }
  const ios = /(iPhone|iPad|iPod)[^)]*?OS\s+([\d_]+)/i.exec(ua);
  if (ios) {
    return { brand: 'Apple', model: ios[1], system: `iOS ${ios[2].replace(/_/g, '.')}` };
  }
  const windows = /Windows NT\s+([\d.]+)/i.exec(ua);
  if (windows) return { brand: '', model: '', system: `Windows ${windows[1]}` };
  const mac = /Mac OS X\s+([\d_.]+)/i.exec(ua);
  if (mac) return { brand: 'Apple', model: 'Mac', system: `macOS ${mac[1].replace(/_/g, '.')}` };
  return { brand: '', model: '', system: '' };
}
