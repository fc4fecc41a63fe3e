import { useLayoutEffect, useMemo } from 'react';
import type { S } from '../generated/l10n';
import { BoardBody } from '../view/board_body';
import { useS } from '../view/common/localization';
import { useSelect } from '../view/common/use_select';
import { PeriodTitle } from '../view/quarter/period_title';
import { pageQuery } from '../platform/page_address';
import { ShortNameFallback } from '../view/team/short_name_fallback';
import { DisplayControls } from './display_controls';
import { DisplayMarks } from './display_marks';
import { displayOptionsOf } from './display_options';
import type { DisplayState } from './display_state';
import '../view/top_bar.css';
import './display_view.css';

/** How the display was asked to follow the board: in this browser, over a live link, or by a link it cannot read. */
export type DisplaySource = 'this browser' | 'live link' | 'unreadable link';

/**
 * The board for the crowd: the operator's drawing, in the arrangement this screen's shape asks
 * for, read-only. The board is inert, so no tap reaches an area: no sheet, menu or click.
 */
export function DisplayView({ state, source }: { state: DisplayState; source: DisplaySource }) {
  const s = useS();
  const [hasDoc, stale, seq, refused] = useSelect(state, () => [state.doc !== null, state.stale, state.seq, state.refused] as const);
  const options = useMemo(() => displayOptionsOf(pageQuery()), []);
  // Before the first paint, so a hidden logo never shows.
  useLayoutEffect(() => state.setLogosShown(options.logos), [state, options]);
  return (
    <div
      className="display-page"
      data-testid="display"
      data-seq={seq}
      data-stale={stale}
      data-refused={refused}
    >
      {hasDoc ? (
        <ShortNameFallback.Provider value={true}>
          <DisplayBoard />
          <DisplayMarks state={state} motion={options.motion} />
        </ShortNameFallback.Provider>
      ) : (
        <p className="display-waiting">{waitingText(s, source)}</p>
      )}
      <DisplayControls state={state} />
      {/* Before the first document the waiting text is the one message: nothing shown is out of date. */}
      {stale && hasDoc && (
        <p className="display-stale" role="status" data-testid="display-stale">
          {s.displayStale}
        </p>
      )}
    </div>
  );
}

function waitingText(s: S, source: DisplaySource): string {
  if (source === 'live link') return s.displayWaitingLive;
  return source === 'unreadable link' ? s.displayLinkUnreadable : s.displayWaiting;
}

/** The board's own body, read-only; in portrait a bar with the period alone, no controls. */
function DisplayBoard() {
  const portraitBar = (
    <header className="top-bar display-top-bar">
      <div className="top-bar-title">
        <PeriodTitle />
      </div>
    </header>
  );
  return <BoardBody portraitBar={portraitBar} className="display-board" readOnly />;
}
