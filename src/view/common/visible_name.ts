import type { S } from '../../generated/l10n';

/**
 * A control's accessible name that starts with the text it shows, so that voice control finds it
 * by what the user sees ("QTR1, Period"); the role's name alone where it shows no text.
 */
export function nameShowing(s: S, visible: string, name: string): string {
  const shown = visible.replace(/\s+/g, ' ').trim();
  return shown === '' ? name : `${shown}${s.a11yNameSeparator}${name}`;
}
