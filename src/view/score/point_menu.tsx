/*
 * Draws two bands of point buttons that fill the box they are given and change one team's score. A
 * tap in either band takes the same path: click sound, score view model, close, so one opening
 * serves one change.
 */
import type { CSSProperties } from 'react';
import { useScoreViewModel } from '../../di/provider_scope';
import { PointButton } from '../common/point_button';
import { useClickSound } from '../common/use_click_sound';
import { ButtonRow, HorizontalLine } from './grid_lines';

/**
 * Both bands map over this list, and its values double as React keys, so they must stay distinct.
 */
const steps = [6, 3, 2, 1] as const;

/**
 * The relative position makes this the box HorizontalLine measures against, so 0.5 falls on the
 * boundary between the two equally high bands.
 */
const menuStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
};

export interface PointMenuProps {
  /** Team index the menu acts on, fixed when it opened. */
  team: number;
  close: () => void;
}

/** "+6 +3 +2 +1" over "-6 -3 -2 -1" for one team; each button changes the points and closes. */
export function PointMenu({ team, close }: PointMenuProps) {
  const scores = useScoreViewModel();
  const click = useClickSound();

  const _addPoint = (points: number): void => {
    click();
    scores.addPoint(team, points);
    close();
  };
  const _subtractPoint = (points: number): void => {
    click();
    scores.subtractPoint(team, points);
    close();
  };

  return (
    <div style={menuStyle}>
      <HorizontalLine at={0} />
      <ButtonRow>
        {steps.map((points) => (
          <PointButton key={points} label={`+${points}`} onTap={() => _addPoint(points)} />
        ))}
      </ButtonRow>
      <HorizontalLine at={0.5} />
      <ButtonRow>
        {steps.map((points) => (
          <PointButton key={points} label={`-${points}`} onTap={() => _subtractPoint(points)} />
        ))}
      </ButtonRow>
    </div>
  );
}
