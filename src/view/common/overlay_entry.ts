import type { ReactNode } from 'react';
import type { S } from '../../generated/l10n';
import type { ScreenSize } from './use_screen_size';

/**
 * An overlay's accessible name: a text, or a lookup in the current language, which the layer
 * reads at each render so that the name follows a change of language while it is open.
 */
export type OverlayLabel = string | ((s: S) => string);

/** Builds an overlay's content; `close` closes that overlay and settles the promise of its opening. */
export type OverlayRender = (close: () => void) => ReactNode;

export type OverlayKind = 'sheet' | 'dialog' | 'page';

/**
 * An overlay whose content the host keeps drawn and laid out, hidden, once the board stands:
 * opening it shows what is there instead of building it in the tap's frame.
 */
export interface PreparedOverlay {
  readonly kind: OverlayKind;
  readonly render: OverlayRender;
  /** A sheet's box height while it waits hidden. */
  readonly sheetHeight?: (size: ScreenSize) => number;
}

/** One open overlay as the host keeps it. */
export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: OverlayRender;
  readonly label: OverlayLabel | undefined;
  /** Tap outside, Escape and the back action close it (always true for sheets and pages' back). */
  readonly dismissible: boolean;
  /** Height of a sheet's content box for the current screen size. */
  readonly sheetHeight: ((size: ScreenSize) => number) | undefined;
  /** The prepared layer it shows in, if it was opened as one. */
  readonly prepared: PreparedOverlay | undefined;
  readonly close: () => void;
  closed: boolean;
  element: HTMLDialogElement | null;
  /** Where focus returns when the overlay closes. */
  opener: HTMLElement | null;
}
