/*
 * Maps a raw query value to one of three fixed list records, and decides from list type and
 * is_mutual which buttons an entry gets.
 */
import type { RelationEntry, RelationType } from '@/api/user';

export interface ListKind {
  type: RelationType;
  title: string;
  empty: string;
}

const KINDS: Record<RelationType, ListKind> = {
  friends: { type: 'friends', title: '好友', empty: '暂无好友' },
  following: { type: 'following', title: '关注', empty: '暂无关注' },
  followers: { type: 'followers', title: '粉丝', empty: '暂无粉丝' },
};

/** The list a query `type` names; anything unknown shows the followers. */
export function listKind(type: string | undefined): ListKind {
  return type === 'friends' || type === 'following' || type === 'followers' ? KINDS[type] : KINDS.followers;
}

/**
 * Ties each label to its action, so the two cannot disagree; null means no follow button.
 */
export type FollowButton = { label: '+ 关注'; action: 'follow' } | { label: '已关注'; action: 'unfollow' } | null;

/** Which buttons an entry shows on each list. */
export function entryButtons(type: RelationType, entry: RelationEntry): { chat: boolean; follow: FollowButton } {
  if (type === 'friends') return { chat: false, follow: null };
  if (type === 'following') return { chat: true, follow: null };
  // Only the followers list depends on the entry: a mutual follower is already followed, so the
  // tap unfollows.
  return { chat: true, follow: entry.is_mutual ? { label: '已关注', action: 'unfollow' } : { label: '+ 关注', action: 'follow' } };
}
