/*
 * Joins operator tabs and view tabs through an in-memory channel hub and checks what the views end
 * up showing. An operator tab runs real view models into a feed and a publisher; a view tab runs a
 * receiver into its display state and models. Both sides share one FakeTime, so listening, beats
 * and staleness move only when a test advances it, while work that is put off needs a wait on the
 * real event loop. Some cases replace the operator with a bare channel, to send messages that a
 * publisher would not.
 */
import { describe, expect, it } from 'vitest';
import { DisplayState } from '../display/display_state';
import { PageLinkReceiver, STALE_AFTER_MS } from '../display/page_link_receiver';
import { createViewerContainer } from '../display/viewer_container';
import type { AudioEngine } from '../platform/audio_engine';
import { FakeTime } from '../platform/fake_time';
import { GameViewModel } from '../view_models/game_view_model';
import { ScoreViewModel } from '../view_models/score_view_model';
import { SettingViewModel } from '../view_models/setting_view_model';
import { FakeKeepAwake, repositoryWith, settingRepositoryWith } from '../view_models/test_fixtures';
import { CountdownClock } from '../platform/countdown_clock';
import { sha256Hex } from '../platform/content_hash';
import { BoardDocumentFeed } from './board_document_feed';
import { ClockedDocumentSeq } from './document_seq';
import { PageLinkPublisher, BEAT_INTERVAL_MS, LISTEN_FIRST_MS } from './page_link_publisher';
import { ChannelHub } from './test_channels';
import { serializeBoardDocument } from './board_document';
import { sampleDocument } from './test_documents';

/**
 * Satisfies the viewer container without any sound: loading yields null, and start returns a stop
 * function that does nothing.
 */
const silentEngine: AudioEngine = {
  unlock: () => undefined,
  load: () => Promise.resolve(null),
  start: () => () => undefined,
};

/**
 * Waits on a real timer, not on FakeTime, so promise callbacks already queued have run by the time
 * it resolves and no beat or staleness limit comes closer.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** An operator tab: its models, feed and publisher on the hub. */
function operatorTab(hub: ChannelHub, name: string, time: FakeTime) {
  // The seq gets no keeper, so tabs share no stored number. One tab's numbers pass another's only
  // through the common clock or through a seq it observed.
  const { repository } = repositoryWith();
  const game = new GameViewModel(repository, (ms) => new CountdownClock(ms, time));
  const score = new ScoreViewModel(repository);
  const setting = new SettingViewModel(repository, settingRepositoryWith().settingRepository, new FakeKeepAwake());
  const feed = new BoardDocumentFeed({ game, score, setting }, { seq: new ClockedDocumentSeq(() => time.now()), now: () => time.now() });
  const publisher = new PageLinkPublisher(feed, hub.open(name), time);
  return { game, score, setting, feed, publisher };
}

/**
 * The receiver is returned unstarted, so a test chooses when the view joins and what has been
 * published by then.
 */
function viewTab(hub: ChannelHub, name: string, time: FakeTime) {
  const { container, models } = createViewerContainer({ audioEngine: silentEngine, keepAwake: new FakeKeepAwake(), time });
  const state = new DisplayState(models, container.read('ManagerViewModel'));
  const receiver = new PageLinkReceiver(hub.open(name), state, time);
  return { state, models, receiver };
}

describe('same-browser link', () => {
  it('a view that opens gets the current document at once, and every change after', async () => {
    const hub = new ChannelHub();
    const time = new FakeTime();
    const operator = operatorTab(hub, 'operator', time);
    operator.publisher.start();
    operator.score.addPoint(0, 7);
    await settled();
    const view = viewTab(hub, 'view', time);
    view.receiver.start();
    // Checked with no wait after start(), so the view's question and the operator's answer must
    // both happen within that call.
    expect(view.models.score.team1Score.totalPoint).toBe(7);
    operator.game.addDownCount();
    await settled();
    expect(view.models.game.game.downCount).toBe(2);
    expect(view.state.seq).toBe(operator.feed.current().seq);
  });

  it('a second operator tab stays silent until it changes something itself, so the tabs never contradict', async () => {
    const hub = new ChannelHub();
    const time = new FakeTime();
    const first = operatorTab(hub, 'first', time);
    first.publisher.start();
    // Lets the first tab finish its listening period before its clock starts, so it is already the
    // tab that speaks when the second one opens.
    time.advance(LISTEN_FIRST_MS);
    first.game.startTimer();
    await settled();
    time.advance(4_000);

    // A second tab loads the same store with its clock at rest; it hears the first and keeps quiet.
    const second = operatorTab(hub, 'second', time);
    second.publisher.start();
    time.advance(LISTEN_FIRST_MS);
    const view = viewTab(hub, 'view', time);
    view.receiver.start();
    // The view has asked by now as well, so this also shows that the second tab left the answer to
    // the first.
    expect(hub.kindsFrom('second')).toEqual(['ask']);
    // The second tab's own clock is at rest; an answer from it would have shown the view a stopped
    // clock.
    expect(view.models.game.game.gameTimer.isRunning).toBe(true);

    // A change that only repeats the first tab's (as a sync between tabs brings) is not published.
    second.game.startTimer();
    second.game.stopTimer();
    await settled();
    expect(hub.kindsFrom('second')).toEqual(['ask']);

    // Its own change is, with a seq past the first's; from then on it speaks for the board.
    second.score.addPoint(1, 3);
    await settled();
    expect(view.models.score.team2Score.totalPoint).toBe(3);
    // The view can only have got past the first tab's number by taking the second tab's document.
    expect(view.state.seq).toBeGreaterThan(first.feed.current().seq);
    // One interval is enough for the tab that now speaks to beat once. The hub's list covers
    // everything a tab has posted, so the zero for the first tab holds for the whole test.
    time.advance(BEAT_INTERVAL_MS);
    expect(hub.kindsFrom('second').filter((kind) => kind === 'beat')).toHaveLength(1);
    expect(hub.kindsFrom('first').filter((kind) => kind === 'beat')).toHaveLength(0);
  });

  it('a reloaded operator announces itself with a newer document', async () => {
    const hub = new ChannelHub();
    const time = new FakeTime();
    const before = operatorTab(hub, 'before', time);
    before.publisher.start();
    time.advance(LISTEN_FIRST_MS);
    const view = viewTab(hub, 'view', time);
    view.receiver.start();
    // Copied as a number before the reload, because the view's state moves on with the next
    // document.
    const seq = view.state.seq;
    // Silences the old tab for good, so whatever the view receives from here on comes from the
    // reloaded one.
    before.publisher.stop();
    const after = operatorTab(hub, 'after', time);
    after.score.addPoint(0, 2); // the reloaded board loaded a score the view has not seen
    after.publisher.start();
    time.advance(LISTEN_FIRST_MS);
    await settled();
    expect(view.state.seq).toBeGreaterThan(seq);
    expect(view.models.score.team1Score.totalPoint).toBe(2);
  });

  it('a view drops a document not newer than its own and refuses a malformed one, keeping what it shows', () => {
    const hub = new ChannelHub();
    const time = new FakeTime();
    const view = viewTab(hub, 'view', time);
    view.receiver.start();
    const sender = hub.open('sender');
    sender.post({ kind: 'doc', text: serializeBoardDocument(sampleDocument(5)) });
    expect(view.models.score.team1Score.totalPoint).toBe(14);
    // The score of 99 serves as a marker: if any of the messages below were applied, the total of
    // 14 would change.
    const older = { ...sampleDocument(4), teams: [{ ...sampleDocument().teams[0], score: 99 }, sampleDocument().teams[1]] as const };
    sender.post({ kind: 'doc', text: serializeBoardDocument(older) });
    // The same content under the seq already shown, which counts as old just like a lower one.
    sender.post({ kind: 'doc', text: serializeBoardDocument({ ...older, seq: 5 }) });
    // Raises the seq to 9 so that age cannot be the reason for turning it down; the score of -1
    // has to be. The edits rely on the exact serialized text, and if they stopped matching, the
    // document would merely be old and the refused count below would stay at 0.
    sender.post({ kind: 'doc', text: serializeBoardDocument(older).replace('"score":99', '"score":-1').replace('"seq":4', '"seq":9') });
    sender.post({ kind: 'doc', text: 42 });
    sender.post('not a message');
    expect(view.models.score.team1Score.totalPoint).toBe(14);
    expect(view.state.seq).toBe(5);
    // Only the out-of-range document counts. The two old ones are valid, and the last two messages
    // carry no document text to refuse.
    expect(view.state.refused).toBe(1);
  });

  it('a view marks the link stale after silence, clears it on the next beat, and asks when a beat shows it missed a document', () => {
    const hub = new ChannelHub();
    const time = new FakeTime();
    const view = viewTab(hub, 'view', time);
    view.receiver.start();
    const sender = hub.open('sender');
    sender.post({ kind: 'doc', text: serializeBoardDocument(sampleDocument(5)) });
    // One millisecond before the limit the link still counts as live; the next one makes it stale.
    time.advance(STALE_AFTER_MS - 1);
    expect(view.state.stale).toBe(false);
    time.advance(1);
    expect(view.state.stale).toBe(true);
    // Staleness marks the link only, and the last score stays on show.
    expect(view.models.score.team1Score.totalPoint).toBe(14);
    const asks = () => hub.kindsFrom('view').filter((kind) => kind === 'ask');
    // A beat carrying the seq already shown proves the board is there and that nothing was missed,
    // so the only ask remains the one sent on start.
    sender.post({ kind: 'beat', seq: 5 });
    expect(view.state.stale).toBe(false);
    expect(asks()).toEqual(['ask']);
    // Seq 6 is past the shown 5, so a document went missing and the view asks a second time.
    sender.post({ kind: 'beat', seq: 6 });
    expect(asks()).toEqual(['ask', 'ask']);
  });

  it('a view takes a logo only when its bytes match the hash it came under', async () => {
    const hub = new ChannelHub();
    const time = new FakeTime();
    const view = viewTab(hub, 'view', time);
    view.receiver.start();
    const image = new Blob(['logo bytes'], { type: 'image/png' });
    const hash = await sha256Hex(image);
    // sha256Hex can give null; stopping here gives the reason plainly and leaves hash a string for
    // the lines below.
    if (hash === null) throw new Error('no SHA-256 here');
    // Only the first team names a logo, so exactly one askLogo is expected after the ask sent on
    // start.
    const doc = { ...sampleDocument(3), teams: [{ ...sampleDocument().teams[0], logo: hash }, { ...sampleDocument().teams[1], logo: null }] as const };
    const sender = hub.open('sender');
    sender.post({ kind: 'doc', text: serializeBoardDocument(doc) });
    expect(hub.kindsFrom('view')).toEqual(['ask', 'askLogo']);
    // Other bytes under the requested hash leave the team without a logo, and the right bytes are
    // still accepted afterwards.
    await view.state.addLogo(hash, new Blob(['other bytes'], { type: 'image/png' }));
    expect(view.models.setting.team1LogoFile).toBeNull();
    await view.state.addLogo(hash, image);
    // The logo's path in the view is its hash, not a path from the operator's file store.
    expect(view.models.setting.team1LogoFile?.path).toBe(hash);
  });
});
