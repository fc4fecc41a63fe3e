import { mdiFullscreen, mdiVolumeHigh, mdiVolumeOff } from '@mdi/js';
import { useEffect, useState } from 'react';
import { useContainer } from '../di/provider_scope';
import { isFullScreen, onFullScreenChange, toggleFullScreen } from '../platform/window_placement';
import { Icon } from '../view/common/icon';
import { useS } from '../view/common/localization';
import { useSelect } from '../view/common/use_select';
import type { DisplayState } from './display_state';

/**
 * The display's own two switches, faint in a corner: end sounds on this screen (off until chosen,
 * and the tap that chooses it unlocks audio) and full screen. Neither changes the board.
 */
export function DisplayControls({ state }: { state: DisplayState }) {
  const s = useS();
  const engine = useContainer().services.audioEngine;
  const soundOn = useSelect(state, () => state.soundOn);
  const fullScreen = useFullScreen();
  return (
    <div className="display-controls">
      <button
        type="button"
        className="display-control"
        aria-label={s.a11ySoundOn}
        aria-pressed={soundOn}
        onClick={() => {
          // In the tap itself: browsers start audio only from a gesture.
          engine.unlock();
          state.setSoundOn(!soundOn);
        }}
      >
        <Icon path={soundOn ? mdiVolumeHigh : mdiVolumeOff} size={28} color="#fff" />
      </button>
      {!fullScreen && (
        <button
          type="button"
          className="display-control"
          aria-label={s.a11yFullScreen}
          onClick={() => void toggleFullScreen()}
        >
          <Icon path={mdiFullscreen} size={28} color="#fff" />
        </button>
      )}
    </div>
  );
}

function useFullScreen(): boolean {
  const [fullScreen, setFullScreen] = useState(isFullScreen);
  useEffect(() => onFullScreenChange(() => setFullScreen(isFullScreen())), []);
  return fullScreen;
}
