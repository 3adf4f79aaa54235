/** The service speaks China Standard Time (UTC+8, no daylight saving) whatever the host's zone. */
const OFFSET_MS = 8 * 3600 * 1000;
export const DAY_MS = 24 * 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

function parts(ms: number) {
  const d = new Date(ms + OFFSET_MS);
  return {
    date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`,
    seconds: pad(d.getUTCSeconds()),
  };
}

/** "YYYY-MM-DD" of the given instant. */
export const formatDate = (ms: number): string => parts(ms).date;
/** "YYYY-MM-DD HH:mm", the form of activity times. */
export const formatMinute = (ms: number): string => {
  const p = parts(ms);
  return `${p.date} ${p.time}`;
};
/** "YYYY-MM-DD HH:mm:ss", the form of creation and update times. */
export const formatSecond = (ms: number): string => {
  const p = parts(ms);
  return `${p.date} ${p.time}:${p.seconds}`;
};

/** Start of the local day of `ms`. */
export const startOfDay = (ms: number): number =>
  Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;

/**
 * Reads the date in the first ten characters ("YYYY-MM-DD…"): the enrollment screen sends either
 * a picked date or the activity's whole end-time text. Answers the canonical date or undefined.
 */
export function leadingDate(text: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day)
    return undefined;
  return match[0].slice(0, 10);
}
