// The plain-script reference board of the bench: a score that adds a point per tap, a down
// counter and a one-second count-down clock that never drifts (remaining = preset - time run).
// It starts from what the store holds (the same keys the bench seeds for Tallyvane), as a board
// closed mid-game would.
'use strict';

const stored = (key, fallback) => {
  try {
    const value = JSON.parse(localStorage.getItem(`tallyvane.${key}`) ?? 'null');
    return Number.isSafeInteger(value) && value >= 0 ? value : fallback;
  } catch {
    return fallback;
  }
};

const presetMs = stored('gameClockPresetMs', 15 * 60 * 1000);
const clock = document.getElementById('clock');
const score1 = document.getElementById('score1');
const score2 = document.getElementById('score2');
const down = document.getElementById('down');
let points = stored('team1TotalPoint', 0);
let downs = Math.min(4, Math.max(1, stored('downCount', 1)));
let runStart = 0;
let ranBefore = Math.min(presetMs, stored('gameClockRunMs', 0));
let timer = 0;

const clockText = (ms) => {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
};

const remaining = () => presetMs - ranBefore - (runStart === 0 ? 0 : performance.now() - runStart);

score1.textContent = String(points);
score2.textContent = String(stored('team2TotalPoint', 0));
down.textContent = String(downs);
clock.textContent = clockText(remaining());

function tick() {
  const left = remaining();
  const text = clockText(left);
  if (clock.textContent !== text) clock.textContent = text;
  if (left <= 0) {
    runStart = 0;
    return;
  }
  // The next whole second of remaining time, not a fixed interval: no drift.
  timer = setTimeout(tick, (left % 1000) + 1);
}

clock.addEventListener('click', () => {
  if (runStart === 0) {
    runStart = performance.now();
    tick();
  } else {
    ranBefore += performance.now() - runStart;
    runStart = 0;
    clearTimeout(timer);
  }
});

score1.addEventListener('click', () => {
  points += 1;
  score1.textContent = String(points);
});

down.addEventListener('click', () => {
  downs = (downs % 4) + 1;
  down.textContent = String(downs);
});
