// The drawn icons of the wallet: the banks by key, Alipay, and the default card.
const files = import.meta.glob<string>('@/assets/wallet/icon_*.svg', { eager: true, import: 'default', query: '?url' });

const byKey = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const key = /icon_([a-z]+)\.svg$/.exec(path)?.[1];
  if (key) byKey.set(key, url);
}

/** The picture of an icon key (icon_<key>); an unknown key shows the default card. */
export function iconUrl(key: string): string {
  return byKey.get(key) ?? byKey.get('default') ?? '';
}
