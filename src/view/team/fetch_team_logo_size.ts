import type { ScreenSize } from '../common/use_screen_size';

/** The side at which a team logo is asked for, in logical pixels; the strip's height may hold it smaller. */
export function fetchTeamLogoSize({ width, height }: ScreenSize): number {
  if (height <= 550) return 65;
  if (width <= 800) return 65;
  if (width > 1300) return 120;
  if (width > 1000) return 110;
  return 80;
}
