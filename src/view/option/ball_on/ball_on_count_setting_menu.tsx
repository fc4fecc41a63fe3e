/*
 * Draws the pad that edits the yard line as text and passes that text to the game view model only
 * from its two storing buttons. A digit key goes through shiftInDigit into the typed state, which
 * is tagged with the opening it belongs to. Each render derives the entry from that state when the
 * tag matches the current opening, and from the stored yard line otherwise. Closing therefore
 * needs no reset of the typed text.
 */
import { useState, type CSSProperties } from 'react';
import { useGameViewModel } from '../../../di/provider_scope';
import { cssColor } from '../../../utils/color';
import { Colors } from '../../../utils/constants';
import { FitText } from '../../common/fit_text';
import { tapTargetStyle } from '../../common/icon_button';
import { useS } from '../../common/localization';
import { PointButton } from '../../common/point_button';
import { useOverlayOpening } from '../../common/overlay_shown';
import { useClickSound } from '../../common/use_click_sound';
import { useSelect } from '../../common/use_select';
import { FIRST_AND_TEN } from '../../game_log/game_log_words';
import { ButtonRow, HorizontalLine } from '../../score/grid_lines';
import { shiftInDigit } from './ball_on_entry';

const blue = 0xff2196f3;
const green = 0xff2e7d32;
const white = cssColor(Colors.white);

const padStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
};

/**
 * Four of these share the pad's height equally. The zero basis and zero minimum height keep large
 * text from making one band taller than the others.
 */
const bandStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0',
  minHeight: 0,
  width: '100%',
};

const halfStyle: CSSProperties = { position: 'relative', flex: '1 1 0', minHeight: 0 };

/**
 * The zero basis and zero minimum width keep the three buttons equally wide, however long the
 * translated cancel label is.
 */
const actionStyle = (background: number): CSSProperties => ({
  ...tapTargetStyle,
  position: 'relative',
  flex: '1 1 0',
  minWidth: 0,
  height: '100%',
  padding: 0,
  background: cssColor(background),
});

/**
 * Takes the text out of the flow, so its size cannot stretch the box around it. The parent has to
 * be positioned, as the halves and the action buttons are.
 */
const fillStyle: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The edges of the four equal bands as fractions of the pad's height. Adding or removing a band
 * means changing these too.
 */
const bandLines = [0, 0.25, 0.5, 0.75, 1];

/**
 * The ball-on number pad. Its entry starts as the yard line when it opened; digits shift in from
 * the right, and only "OK" stores the entry; "1st & 10" stores it with down 1 and 10 to go.
 */
export function BallOnCountSettingMenu({ close }: { close: () => void }) {
  const game = useGameViewModel();
  const s = useS();
  const click = useClickSound();
  const ballOnCount = useSelect(game, () => game.game.ballOnCount);
  // Drawn before it opens and kept between openings: what was typed belongs to one opening, and
  // until a digit is typed the entry is the yard line.
  const opening = useOverlayOpening();
  const [typed, setTyped] = useState<{ opening: number | null; text: string } | null>(null);
  // With the yard line at 25 and nothing typed the entry is "25", and after key 4 it is "54". Text
  // tagged with another opening fails the comparison, so the yard line shows again.
  const entry = typed !== null && typed.opening === opening ? typed.text : String(ballOnCount);

  const _setBallOnCount = (digit: string): void => {
    click();
    // Works from the current state, not from the entry of the last render, so two keys pressed
    // before a render both count. From "0", keys 3 and 5 give "03" and then "35"; using the
    // rendered entry twice would give "05". The yard line is likewise read from the game at that
    // moment.
    setTyped((current) => ({
      opening,
      text: shiftInDigit(current !== null && current.opening === opening ? current.text : String(game.game.ballOnCount), digit),
    }));
  };
  const _changeBallOnCount = (): void => {
    click();
    // The entry is handed over as text, so it may carry a leading zero, such as "03" after one key
    // from 0.
    game.setBallOnCount(entry);
    close();
  };
  const _setFirstAndTen = (): void => {
    click();
    game.setFirstAndTen(entry);
    close();
  };
  // Leaves the game untouched; the typed text stays in the state but counts only for this opening.
  const _cancelEdit = (): void => {
    click();
    close();
  };

  const keys = (digits: readonly string[]) => (
    <ButtonRow>
      {digits.map((digit) => (
        <PointButton key={digit} label={digit} onTap={() => _setBallOnCount(digit)} />
      ))}
    </ButtonRow>
  );

  return (
    <div style={padStyle}>
      <div style={bandStyle}>
        <div style={halfStyle}>
          <div style={fillStyle}>
            <FitText text="BALL ON" maxSize={100} fontFamily="Oswald" color={white} />
          </div>
        </div>
        <div style={halfStyle}>
          <div style={fillStyle}>
            <FitText text={entry} maxSize={100} fontFamily="Oswald" color={white} testId="ball-on-entry" />
          </div>
        </div>
      </div>
      <div style={bandStyle}>{keys(['0', '1', '2', '3', '4'])}</div>
      <div style={bandStyle}>{keys(['5', '6', '7', '8', '9'])}</div>
      <div style={{ ...bandStyle, flexDirection: 'row' }}>
        <button type="button" onClick={_cancelEdit} style={actionStyle(Colors.red)}>
          <span style={fillStyle}>
            <FitText text={s.cancel} maxSize={80} fontFamily="system" color={white} />
          </span>
        </button>
        <button type="button" onClick={_setFirstAndTen} style={actionStyle(green)}>
          <span style={fillStyle}>
            <FitText text={FIRST_AND_TEN} maxSize={80} fontFamily="system" color={white} />
          </span>
        </button>
        <button type="button" onClick={_changeBallOnCount} style={actionStyle(blue)}>
          <span style={fillStyle}>
            <FitText text="OK" maxSize={80} fontFamily="system" color={white} />
          </span>
        </button>
      </div>
      {bandLines.map((at) => (
        <HorizontalLine key={at} at={at} />
      ))}
    </div>
  );
}
