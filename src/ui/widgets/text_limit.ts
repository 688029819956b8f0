import { ruleLength } from '@/services/firebase/cloud_limits';

/**
 * The text a field takes when an edit turns `previous` into `next` and at most `limit` code
 * points fit (the cloud's rules count a text's size in code points): the inserted part is cut
 * to the room left, as a native length limit does, and what stood before and after it stays.
 */
export function fitToLimit(previous: string, next: string, limit: number): string {
  if (ruleLength(next) <= limit) return next;
  // Code points, each as the rules count it (a lone surrogate is one, like a pair).
  const after = Array.from(next);
  const before = Array.from(previous);
  // The edit replaced before[head, before.length - tail) by after[head, after.length - tail).
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  )
    tail++;
  const room = Math.max(0, limit - head - tail);
  const inserted = after.slice(head, after.length - tail).slice(0, room);
  return [...after.slice(0, head), ...inserted, ...after.slice(after.length - tail)].join('');
}
