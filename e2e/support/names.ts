/**
 * A control's accessible name: exactly `name`, or `name` after the text the control shows
 * ("21, Team 1 score", "QTR1、ピリオド"), as names start with what the control shows.
 */
export function named(name: string): RegExp {
  return new RegExp(`(^|[,、] ?)${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}
