function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Time of day of a message in the phone's zone, "HH:MM"; empty for an unreadable date. */
export function formatChatTime(createdAt: string): string {
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
