export { getFontSize } from './font_size';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Text of a preset length: seconds alone under a minute, else "MM : SS". */
export function convertTimeFormat(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  if (whole < 60) return String(whole);
  return `${twoDigits(Math.trunc(whole / 60))} : ${twoDigits(whole % 60)}`;
}

/** The length rows' text: Japanese minutes and seconds, else the clock-style text. */
export function convertDisplayTimeFormat(languageCode: string, seconds: number): string {
  if (languageCode !== 'ja') return convertTimeFormat(seconds);
  const whole = Math.max(0, Math.trunc(seconds));
  if (whole < 60) return `${whole}秒`;
  const minutes = Math.trunc(whole / 60);
  const rest = whole % 60;
  return rest === 0 ? `${minutes}分` : `${minutes}分${rest}秒`;
}

/** Minutes (at least two digits, never wrapped into hours), a colon and two-digit seconds. */
export function clockText(remainingMs: number): string {
  const ms = Math.max(0, Math.trunc(remainingMs));
  return `${twoDigits(Math.trunc(ms / 60_000))}:${twoDigits(Math.trunc((ms % 60_000) / 1000))}`;
}

/** The board's clock read-out: under a minute the minutes show as a single "0". */
export function getDisplayTime(text: string, remainingMs: number): string {
  return remainingMs >= 60_000 ? text : text.slice(1);
}
