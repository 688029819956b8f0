import { ruleLength } from '@/services/firebase/cloud_limits';

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/**
 * The text a field takes when an edit turns `previous` into `next` and at most `limit` UTF-16
 * units fit (the cloud's rules count a text's size so): the inserted part is cut to the room
 * left, as a native length limit does, never inside a surrogate pair, and what stood before and
 * after it stays.
 */
export function fitToLimit(previous: string, next: string, limit: number): string {
  if (ruleLength(next) <= limit) return next;
  // The edit replaced previous[head, previous.length - tail) by next[head, next.length - tail).
  let head = 0;
  while (head < previous.length && head < next.length && previous[head] === next[head]) head++;
  // Both sides of a pair belong to the edit if either does.
  if (head > 0 && isHigh(next.charCodeAt(head - 1))) head--;
  let tail = 0;
  while (
    tail < previous.length - head &&
    tail < next.length - head &&
    previous[previous.length - 1 - tail] === next[next.length - 1 - tail]
  )
    tail++;
  if (tail > 0 && isLow(next.charCodeAt(next.length - tail))) tail--;
  let end = head + Math.max(0, limit - head - tail);
  end = Math.min(end, next.length - tail);
  // Half a pair is not kept: the cut falls before it.
  if (end > head && isHigh(next.charCodeAt(end - 1)) && isLow(next.charCodeAt(end))) end--;
  return next.slice(0, end) + next.slice(next.length - tail);
}
