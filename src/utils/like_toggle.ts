/** What a like or unlike request answers; only `code` is read. */
interface LikeAnswer {
  code?: string;
}

/**
 * A tap on a like control: sends the unlike while `liked`, the like otherwise, and tells whether
 * the service confirmed it (code "1"; the request pipeline has toasted a refusal).
 */
export async function sendLikeToggle(
  liked: boolean,
  requests: { like: () => Promise<LikeAnswer>; unlike: () => Promise<LikeAnswer> },
): Promise<boolean> {
  const answer = liked ? await requests.unlike() : await requests.like();
  return answer.code === '1';
}

/** A record's like state once a toggle of `liked` is confirmed: one up or down, turned over. */
export function toggledLike(
  record: { likes?: number },
  liked: boolean,
): { likes: number; isLikes: boolean } {
  return { likes: (record.likes ?? 0) + (liked ? -1 : 1), isLikes: !liked };
}
