/*
 * Shows the board's id in a read-only field with a copy button and reports whether the copy
 * worked. Mounting asks the live link model to prepare the viewer link, and the id reaches the row
 * through a selection on that same model, so the row appears once the id is there.
 */
import { useEffect, useId, useState } from 'react';
import { useContainer } from '../../di/provider_scope';
import { liveLinkFor } from '../live_link/live_link_for';
import { copyText } from '../../platform/clipboard';
import { useS } from '../common/localization';
import { useSelect } from '../common/use_select';
import './common/copy_field.css';
import './board_id_row.css';

/**
 * The board's id, which a broker's ACL names to let this board publish, with Copy. Shown once the
 * board's key exists; opening the row makes the key, as showing the display link would.
 */
export function BoardIdRow() {
  const s = useS();
  const model = liveLinkFor(useContainer());
  const boardId = useSelect(model, () => model.record.boardId);
  // Null means no copy has finished yet and keeps the notice hidden; afterwards the result of
  // copyText picks the success or the failure text.
  const [copied, setCopied] = useState<boolean | null>(null);
  const ids = { field: useId(), help: useId() };

  // The promise is not awaited, because the selection above is what brings the id into the row.
  useEffect(() => {
    void model.prepareViewerLink();
  }, [model]);

  // This exit must stay below the hooks: React needs the same hooks on every render, including the
  // one in which the id arrives.
  if (boardId === null) return null;
  return (
    <div className="setting-row copy-field-row board-id-row">
      <label className="board-id-label" htmlFor={ids.field}>
        {s.liveLinkBoardId}
      </label>
      <div className="copy-field-value board-id-value">
        <input
          id={ids.field}
          className="copy-field-input board-id-field"
          type="text"
          readOnly
          value={boardId}
          aria-describedby={ids.help}
          spellCheck={false}
          onFocus={(event) => event.currentTarget.select()}
        />
        <button
          type="button"
          className="copy-field-button board-id-copy"
          aria-label={s.a11yCopyBoardId}
          onClick={() => void copyText(boardId).then(setCopied)}
        >
          {s.copyBoardId}
        </button>
      </div>
      <p id={ids.help} className="copy-field-help board-id-help">
        {s.liveLinkBoardIdHelp}
      </p>
      {copied !== null && (
        <p className="copy-field-help board-id-notice" role="status">
          {copied ? s.boardIdCopied : s.boardIdCopyFailed}
        </p>
      )}
    </div>
  );
}
