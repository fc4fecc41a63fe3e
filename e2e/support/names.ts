/**
 * A control's accessible name: exactly `name`, or `name` after the text the control shows
 * ("21, Team 1 score", "QTR1、ピリオド", a clock's "14:55 Game clock"), as names start with what
 * the control shows.
 */
export function named(name: string): RegExp {
  return new RegExp(`(^|[,、] ?|\\d:\\d\\d )${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}
