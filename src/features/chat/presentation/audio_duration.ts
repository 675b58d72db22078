/** A playing time as whole minutes and two-digit seconds: 0:05, 1:30, 60:00. */
export function formatAudioDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
