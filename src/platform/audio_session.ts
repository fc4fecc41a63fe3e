/**
 * The audio-session type where the browser has one (Safari's `navigator.audioSession`). Clicks mix
 * with the user's other audio and follow the silent switch; an end sound switches to playback so it
 * is heard with the switch on, then hands back. Where there is no such API nothing happens.
 */
type SessionType = 'ambient' | 'playback';

interface AudioSessionLike {
  type: string;
}

function session(): AudioSessionLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { audioSession?: AudioSessionLike }).audioSession;
}

function setType(type: SessionType): void {
  const current = session();
  if (current === undefined || current.type === type) return;
  try {
    current.type = type;
  } catch {
    // an unsupported type leaves the browser's default in place
  }
}

let handBack: ReturnType<typeof setTimeout> | undefined;

/** Sets the session for quiet clicks; called once at start. */
export function startAmbientAudioSession(): void {
  setType('ambient');
}

/** Lets a signal play through the silent switch for `seconds`, then returns to ambient. */
export function holdPlaybackSession(seconds: number): void {
  if (session() === undefined) return;
  setType('playback');
  if (handBack !== undefined) clearTimeout(handBack);
  handBack = setTimeout(
    () => {
      handBack = undefined;
      setType('ambient');
    },
    Math.ceil((seconds + 0.5) * 1000),
  );
}
