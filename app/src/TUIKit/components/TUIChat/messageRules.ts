import type { ChatMessage } from '@/platform/chat';

export interface TextPart {
  text: string;
  /** Set for an http(s) link. */
  href?: string;
}

const LINK = /https?:\/\/[^\s<>"'，。！？、]+/gi;

/** Splits a text into plain runs and http(s) links; everything stays text, never markup. */
export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const at = match.index ?? 0;
    if (at > last) parts.push({ text: text.slice(last, at) });
    parts.push({ text: match[0], href: match[0] });
    last = at + match[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

/** An address the web-view screen may open: http(s) only. */
export function webViewTarget(raw: string | undefined): string | null {
  if (!raw) return null;
  let text: string;
  try {
    text = decodeURIComponent(raw);
  } catch {
    return null;
  }
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** Files the relay stored live under /media/ of our own origin; nothing else is shown or played. */
export function storedMediaUrl(url: string): string | null {
  return /^\/media\/[A-Za-z0-9/_.-]+$/.test(url) && !url.includes('..') ? url : null;
}

/** The video screen's address for a stored video, or null. */
export function videoTarget(raw: string | undefined): string | null {
  if (!raw) return null;
  try {
    return storedMediaUrl(decodeURIComponent(raw));
  } catch {
    return null;
  }
}

export function fileSizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} B`;
}

const DIVIDER_GAP_MS = 5 * 60 * 1000;

/** A time divider goes above the first message and above one that follows a pause of five minutes. */
export function needsDivider(messages: ChatMessage[], index: number): boolean {
  if (index === 0) return true;
  return messages[index]!.time - messages[index - 1]!.time >= DIVIDER_GAP_MS;
}

/** What the voice bubble shows: seconds and a width that grows with them. */
export function voiceWidth(seconds: number): number {
  return Math.min(220, 80 + Math.max(0, seconds) * 6);
}

export const EMOJI = [
  '😀', '😁', '😂', '🤣', '😊', '😍', '😘', '😜', '🤔', '😎', '😭', '😡', '😴', '🥳', '😇', '🙄',
  '👍', '👎', '👏', '🙏', '💪', '👌', '✌️', '🤝', '❤️', '💔', '🎉', '🔥', '🌹', '☕', '🍵', '🍺',
  '🎮', '📷', '🎵', '🌞', '🌙', '⭐', '🐶', '🐱',
];
