const MS_PER_DAY = 86_400_000;

const part = (count: number, unit: string): string => `${count} ${unit}${count === 1 ? '' : 's'}`;

/** How long the account has existed, in whole days (a partial day does not count), as the chip says it. */
export function calculateTimeDifferenceLong(createdAt: Date, now: Date): string {
  // A clock behind the service's can put the creation a little in the future: that is still today.
  const days = Math.max(0, Math.floor((now.getTime() - createdAt.getTime()) / MS_PER_DAY));
  if (days === 0) return 'Today';
  if (days < 30) return part(days, 'day');
  const parts: string[] = [];
  if (days < 365) {
    parts.push(part(Math.floor(days / 30), 'month'));
    if (days % 30 !== 0) parts.push(part(days % 30, 'day'));
  } else {
    const rest = days % 365;
    parts.push(part(Math.floor(days / 365), 'year'));
    if (Math.floor(rest / 30) !== 0) parts.push(part(Math.floor(rest / 30), 'month'));
    if (rest % 30 !== 0) parts.push(part(rest % 30, 'day'));
  }
  return parts.join(', ');
}

/** The chip's text; an account without a creation time is shown as new. */
export function accountAge(createdAt: Date | undefined, now: Date): string {
  return createdAt === undefined ? 'New' : calculateTimeDifferenceLong(createdAt, now);
}
