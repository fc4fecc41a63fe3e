/*
 * Checks the round trip of the kept board: a keeper records what the store held when the board was
 * drawn, saves the markup under one key, and `paintStoredBoard` puts it back only if the state
 * still matches. The page and the store are shared by the tests, so `boardPage` resets both first.
 * The last group pins which overlay layers may stand in the saved markup and which make the keeper
 * save nothing.
 */
import { describe, expect, it } from 'vitest';
import { resolveLanguage } from '../generated/l10n';
import { BOARD_SNAPSHOT_KEY, boardLanguage, boardState, createBoardKeeper, paintStoredBoard } from './board_snapshot';

describe('boardLanguage', () => {
  const cases: string[][] = [[], ['ja'], ['ja-JP'], ['JA_jp'], ['en-GB', 'ja'], ['fr-FR', 'ja-JP'], ['fr', 'de'], [' ja '], ['zh-Hant-TW', 'en'], ['']];
  // Each case is wrapped as a name and a list because `it.each` spreads an inner array into
  // separate arguments. An empty list and a list holding one empty tag both get the name "(none)".
  it.each(cases.map((tags) => [tags.join(',') || '(none)', tags]))('chooses as the app does for %s', (_name, tags) => {
    expect(boardLanguage(tags)).toBe(resolveLanguage(tags));
  });
});

// The closed overlay layers the app keeps ready in the page after its first frame.
const readyLayers = ['sheet', 'dialog', 'page'].map((kind) => `<dialog data-overlay="${kind}" role="dialog"></dialog>`).join('');

function boardPage(): void {
  localStorage.clear();
  // Saving takes the language from this attribute, while painting works it out from the preferred
  // languages, so a board is put back only when the two agree.
  document.documentElement.lang = 'en';
  document.body.innerHTML = `<div id="root"><div class="home-page"><main data-testid="board-vertical">21</main></div>${readyLayers}</div>`;
}

describe('the kept board', () => {
  it('is put back only while the store holds what it was drawn from', () => {
    boardPage();
    localStorage.setItem('tallyvane.team1TotalPoint', '21');
    const keeper = createBoardKeeper();
    // Must follow the write above: `settle` copies the store as it is now, and `save` keeps a
    // board only if that copy still equals the store.
    keeper.settle();
    const root = document.getElementById('root');
    if (root === null) throw new Error('no root');
    keeper.save(root);
    expect(localStorage.getItem(BOARD_SNAPSHOT_KEY)).not.toBeNull();

    // Painting refuses a root that already has a child, so it is emptied here and again before the
    // second attempt, where only the changed score may stop it.
    root.replaceChildren();
    paintStoredBoard();
    expect(root.textContent).toBe('21');
    expect(root.hasAttribute('data-prerendered')).toBe(true);

    root.replaceChildren();
    root.removeAttribute('data-prerendered');
    localStorage.setItem('tallyvane.team1TotalPoint', '3');
    paintStoredBoard();
    expect(root.childElementCount).toBe(0);
  });

  it('keeps nothing when the store changed behind the board', () => {
    boardPage();
    const keeper = createBoardKeeper();
    keeper.settle();
    localStorage.setItem('tallyvane.team2TotalPoint', '9');
    const root = document.getElementById('root');
    if (root === null) throw new Error('no root');
    keeper.save(root);
    expect(localStorage.getItem(BOARD_SNAPSHOT_KEY)).toBeNull();
  });

  it('keeps nothing when another hand wrote between the app writes', () => {
    boardPage();
    const keeper = createBoardKeeper();
    keeper.settle();
    localStorage.setItem('tallyvane.team2TotalPoint', '9');
    localStorage.setItem('tallyvane.downCount', '2');
    // Re-reads `downCount` alone, so the keeper's copy still lacks `team2TotalPoint` and differs
    // from the store. Once that key is removed below, the two match and the same keeper saves.
    keeper.noteWrite('downCount');
    const root = document.getElementById('root');
    if (root === null) throw new Error('no root');
    keeper.save(root);
    expect(localStorage.getItem(BOARD_SNAPSHOT_KEY)).toBeNull();
    localStorage.removeItem('tallyvane.team2TotalPoint');
    keeper.save(root);
    expect(localStorage.getItem(BOARD_SNAPSHOT_KEY)).not.toBeNull();
  });

  it('keeps nothing while a clock runs', () => {
    boardPage();
    localStorage.setItem('tallyvane.isGameClockRunning', 'true');
    expect(boardState(localStorage, window, 'en')).toBeNull();
  });

  // The first entry makes `JSON.parse` throw, which is caught; the others parse but lack a string
  // `state` and `html`, so they count as no snapshot.
  it.each([['{"state": 4'], ['[]'], ['{"state":"x","html":3}'], ['null']])('leaves the root empty for a malformed entry %s', (raw) => {
    boardPage();
    const root = document.getElementById('root');
    root?.replaceChildren();
    localStorage.setItem(BOARD_SNAPSHOT_KEY, raw);
    expect(() => paintStoredBoard()).not.toThrow();
    expect(root?.childElementCount).toBe(0);
  });
});

describe('the overlay layers in the kept board', () => {
  const board = '<div data-overlay-under=""><main data-testid="board-vertical">21</main></div>';
  // Written just as `innerHTML` serializes it, `open=""` included, so the kept markup can be
  // compared as a plain string.
  const layer = (kind: string, open = false): string => `<dialog data-overlay="${kind}" role="dialog"${open ? ' open=""' : ''}><div></div></dialog>`;
  // A layer drawn ahead for one overlay, with its content: a start draws none of them.
  const prepared = (kind: string, open = false): string =>
    `<dialog data-overlay="${kind}" data-overlay-prepared="" role="dialog"${open ? ' open=""' : ''}><div><button>+6</button></div></dialog>`;
  // Goes through a real save and returns the markup that was stored, or null when the keeper
  // refused the board.
  const keptHtml = (layers: string): string | null => {
    boardPage();
    const root = document.getElementById('root');
    if (root === null) throw new Error('no root');
    root.innerHTML = board + layers;
    const keeper = createBoardKeeper();
    keeper.settle();
    keeper.save(root);
    const raw = localStorage.getItem(BOARD_SNAPSHOT_KEY);
    return raw === null ? null : (JSON.parse(raw) as { html: string }).html;
  };
  const atStart = board + layer('sheet') + layer('dialog') + layer('page');

  // The first closed layer of each kind is kept and the rest are dropped, then the three are
  // appended in the fixed order sheet, dialog, page. Closed prepared layers are removed
  // beforehand, so their buttons never reach the snapshot.
  it.each([
    ['one of each kind', layer('sheet') + layer('dialog') + layer('page')],
    ['in another order', layer('page') + layer('dialog') + layer('sheet')],
    ['more than one of a kind', layer('dialog') + layer('sheet') + layer('dialog') + layer('page') + layer('sheet')],
    ['with prepared layers before them', prepared('sheet') + prepared('dialog') + layer('sheet') + layer('dialog') + layer('page')],
  ])('are kept as a start draws them: %s', (_name, layers) => {
    expect(keptHtml(layers)).toBe(atStart);
  });

  // An open layer does not count as ready, so in the first three cases its kind has no ready
  // layer. The open prepared sheet comes with all three ready ones and is caught later, as a
  // dialog left over once those are taken out.
  it.each([
    ['an open sheet', layer('sheet', true) + layer('dialog') + layer('page')],
    ['an open dialog', layer('dialog', true) + layer('sheet') + layer('page')],
    ['an open page', layer('page', true) + layer('sheet') + layer('dialog')],
    ['an open prepared sheet', prepared('sheet', true) + layer('sheet') + layer('dialog') + layer('page')],
    ['a kind with no ready layer', layer('sheet') + layer('dialog')],
    ['no layer yet', ''],
  ])('keep no board with %s', (_name, layers) => {
    expect(keptHtml(layers)).toBeNull();
  });
});
