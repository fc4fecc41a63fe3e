/*
 * Feeds serialized board documents to a DisplayState and checks what the view's models, marks and
 * sounds make of them. Each test builds its own display on a fake clock, so time moves when the
 * test advances it. Documents need rising sequence numbers, because receive drops one that is not
 * newer than the document shown. Much of what is tested depends on a pair of documents: score
 * changes, the team in timeout and the end sound come from comparing a new document with what was
 * there before.
 */
import { describe, expect, it } from 'vitest';
import { serializeBoardDocument, type BoardDocument, type ClockDocument } from '../board_document/board_document';
import { sampleDocument } from '../board_document/test_documents';
import { SoundManager } from '../models/managers/sound_manager';
import type { AudioEngine } from '../platform/audio_engine';
import { FakeTime } from '../platform/fake_time';
import { SoundType } from '../utils/constants';
import { ManagerViewModel } from '../view_models/manager_view_model';
import { FakeKeepAwake } from '../view_models/test_fixtures';
import { DisplayState } from './display_state';
import { createViewerContainer } from './viewer_container';
import { remainingAt } from './viewer_models';

const silentEngine: AudioEngine = { unlock: () => undefined, load: () => Promise.resolve(null), start: () => () => undefined };

/**
 * Keeps the requested sounds in order instead of playing them, so a test can check both which
 * sound was asked for and how often.
 */
class RecordingManager extends ManagerViewModel {
  readonly played: SoundType[] = [];
  override soundPlay(type: SoundType): void {
    this.played.push(type);
  }
}

/**
 * The container and the test share one FakeTime, so advancing it also moves the clocks inside the
 * view's models. The state gets the recording manager rather than one from the container, which
 * lets the tests see the end sounds it requests.
 */
function display() {
  const time = new FakeTime();
  const { models } = createViewerContainer({ audioEngine: silentEngine, keepAwake: new FakeKeepAwake(), time });
  const manager = new RecordingManager(new SoundManager(silentEngine));
  const state = new DisplayState(models, manager);
  return { time, models, manager, state };
}

function withGameClock(seq: number, gameClock: ClockDocument): string {
  const doc: BoardDocument = { ...sampleDocument(seq), gameClock, gameEndSound: 2 };
  return serializeBoardDocument(doc);
}

type TeamChange = Partial<BoardDocument['teams'][number]>;

/** The sample document with changes to the teams and the timeout flag. */
function docWith(seq: number, teams: [TeamChange, TeamChange], timeoutInProgress = false): string {
  // Each team's changes are spread after the sample's own fields, so an empty object leaves that
  // team as the sample has it.
  const base = sampleDocument(seq);
  return serializeBoardDocument({
    ...base,
    timeoutInProgress,
    teams: [
      { ...base.teams[0], ...teams[0] },
      { ...base.teams[1], ...teams[1] },
    ],
  });
}

describe('DisplayState: what changed', () => {
  it('counts each team\'s score changes after the first document, not a document that repeats them', () => {
    const d = display();
    // The first document has no predecessor to compare with, so its 14 and 7 count as no change.
    // After that, 14 to 20 gives [1, 0], the repeat adds nothing, and 7 to 10 gives [1, 1].
    d.state.receive(docWith(1, [{ score: 14 }, { score: 7 }]));
    expect(d.state.scoreChanges).toEqual([0, 0]);
    d.state.receive(docWith(2, [{ score: 20 }, { score: 7 }]));
    d.state.receive(docWith(3, [{ score: 20 }, { score: 7 }]));
    d.state.receive(docWith(4, [{ score: 20 }, { score: 10 }]));
    expect(d.state.scoreChanges).toEqual([1, 1]);
  });

  // Each step holds the changes to team one, the changes to team two and whether a timeout is in
  // progress; the last column is the expected team index. In the second case the third document
  // shows no drop in timeouts, so the team found at the second must be kept.
  it.each<[string, [TeamChange, TeamChange, boolean][], 0 | 1 | null]>([
    ['the team whose timeouts went down as the timeout began', [[{ timeoutsLeft: 3 }, { timeoutsLeft: 3 }, false], [{ timeoutsLeft: 3 }, { timeoutsLeft: 2 }, true]], 1],
    ['still that team while the timeout runs on', [[{ timeoutsLeft: 3 }, { timeoutsLeft: 3 }, false], [{ timeoutsLeft: 2 }, { timeoutsLeft: 3 }, true], [{ timeoutsLeft: 2 }, { timeoutsLeft: 3 }, true]], 0],
    ['no team once it ended', [[{ timeoutsLeft: 3 }, {}, false], [{ timeoutsLeft: 2 }, {}, true], [{ timeoutsLeft: 2 }, {}, false]], null],
    ['no team for a timeout that used none', [[{}, {}, false], [{}, {}, true]], null],
    ['no team when the view opened during the timeout', [[{ timeoutsLeft: 2 }, {}, true]], null],
  ])('the timeout shows %s', (_name, steps, team) => {
    const d = display();
    // Sequence numbers start at 1 because a state without a document reports 0, and a document
    // numbered 0 would be taken as old.
    steps.forEach(([one, two, timeout], i) => d.state.receive(docWith(i + 1, [one, two], timeout)));
    expect(d.state.timeoutTeam).toBe(team);
  });
});

describe('DisplayState', () => {
  it('counts a running clock on from the moment of its reading', () => {
    const d = display();
    const at = d.time.now() - 2_500; // the reading is 2.5 s old when it arrives
    d.state.receive(withGameClock(1, { running: true, remainingMs: 60_000, at, presetMs: 900_000 }));
    expect(d.models.game.game.gameTimer.latestRemaining).toBe(57_500);
    d.time.advance(10_000);
    // 2,500 ms had passed at arrival and 10,000 ms since, so 60,000 comes down to 47,500.
    expect(d.models.game.game.gameTimer.latestRemaining).toBe(47_500);
  });

  it('keeps its clock through documents that carry the same reading', () => {
    const d = display();
    const reading = { running: true, remainingMs: 60_000, at: d.time.now(), presetMs: 900_000 };
    d.state.receive(withGameClock(1, reading));
    const clock = d.models.game.game.gameTimer;
    d.state.receive(withGameClock(2, { ...reading }));
    // Compares identity, not value: a document repeating the reading must leave the running clock
    // object in place rather than replace it with an equal one.
    expect(d.models.game.game.gameTimer).toBe(clock);
  });

  it.each<[string, boolean, number, number]>([
    // name, sound on here, ms left when stopped, sounds expected
    ['sounds when the board ran out before this view did', true, 0, 1],
    ['stays silent with the sound off here', false, 0, 0],
    ['stays silent for a clock stopped by hand', true, 5_000, 0],
  ])('%s', (_name, soundOn, leftWhenStopped, sounds) => {
    const d = display();
    // Set before any document arrives: the state keeps the choice and applies it once there is a
    // document to show.
    d.state.setSoundOn(soundOn);
    const start = d.time.now();
    d.state.receive(withGameClock(1, { running: true, remainingMs: 10_000, at: start, presetMs: 10_000 }));
    // With 5,000 ms left, the board's clock stopped 5,000 ms after the start; with 0 left, it
    // stopped after the full 10,000.
    const stoppedAt = start + 10_000 - leftWhenStopped;
    // The board's end arrives a little before this view's own clock would reach zero.
    d.time.advance(10_000 - leftWhenStopped - 30);
    // In the cases that end at zero, this view's clock still has 30 ms to go, so the end has to be
    // recognized from the document.
    d.state.receive(withGameClock(2, { running: false, remainingMs: leftWhenStopped, at: stoppedAt, presetMs: 10_000 }));
    expect(d.manager.played).toHaveLength(sounds);
    if (sounds > 0) expect(d.manager.played).toEqual([SoundType.BUZZER]);
    expect(d.models.game.game.isTimerRunning).toBe(false);
  });

  it('does not sound a second time when this view ran out first', () => {
    const d = display();
    d.state.setSoundOn(true);
    const start = d.time.now();
    d.state.receive(withGameClock(1, { running: true, remainingMs: 1_000, at: start, presetMs: 1_000 }));
    d.time.advance(1_000);
    // This view's own end handling (the read-out's) stops its clock first.
    d.models.game.stopTimer();
    // The view's clock is already stopped when the board's zero arrives, so this document must not
    // count as a second end.
    d.state.receive(withGameClock(2, { running: false, remainingMs: 0, at: start + 1_000, presetMs: 1_000 }));
    expect(d.manager.played).toEqual([]);
  });

  it('never clicks, and shows the edit mode off whatever the board had', () => {
    const d = display();
    d.state.receive(serializeBoardDocument(sampleDocument(1)));
    expect(d.models.setting.setting.isSoundEffectOn).toBe(false);
    expect(d.models.game.game.isTimerEditMode).toBe(false);
  });
});

describe('remainingAt', () => {
  it.each([
    [{ running: false, remainingMs: 5_000, at: 100, presetMs: 9_000 }, 10_000, 5_000],
    [{ running: true, remainingMs: 5_000, at: 100, presetMs: 9_000 }, 1_100, 4_000],
    [{ running: true, remainingMs: 5_000, at: 100, presetMs: 9_000 }, 99_000, 0],
    // A reading from the future (a clock set ahead) counts from now, never up.
    [{ running: true, remainingMs: 5_000, at: 2_000, presetMs: 9_000 }, 1_000, 5_000],
  ])('reads %j at %i as %i', (reading, now, expected) => {
    // The second row has run 1,000 ms, leaving 4,000; the third has run far past its 5,000 and
    // stops at 0. In the last, plain subtraction would add the 1,000 ms lead and give 6,000.
    expect(remainingAt(reading, now)).toBe(expected);
  });
});
