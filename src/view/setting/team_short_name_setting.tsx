/*
 * Shows one text field per team for its short name, with a single hint below that describes both
 * fields. What is typed passes through shortNameOf, and the result goes both back into the field
 * and into the settings. The fields are uncontrolled: the stored value fills them once, and after
 * that the browser holds the text.
 */
import { useId, type ChangeEvent, type CompositionEvent } from 'react';
import { useSettingViewModel } from '../../di/provider_scope';
import { SHORT_NAME_MAX, shortNameOf } from '../../data_models/setting';
import { TEAM1, TEAM2 } from '../../utils/constants';
import { useS } from '../common/localization';
import { useSelect } from '../common/use_select';
import { SettingSection } from './common/setting_section';
import './team_short_name_setting.css';

/** Each team's optional short name, for the stream overlay and the display where the name does not fit. */
export function TeamShortNameSetting() {
  const s = useS();
  // One id shared by both rows, so each field's aria-describedby points at the same paragraph.
  const hintId = useId();
  return (
    <SettingSection title={s.teamShortNames}>
      <ShortNameRow team={TEAM1} hintId={hintId} />
      <ShortNameRow team={TEAM2} hintId={hintId} />
      <p id={hintId} className="team-short-name-hint">
        {s.teamShortNameHint}
      </p>
    </SettingSection>
  );
}

function ShortNameRow({ team, hintId }: { team: number; hintId: string }) {
  const s = useS();
  const settings = useSettingViewModel();
  const id = useId();
  const [name, short] = useSelect(settings, () => [settings.teamName(team), settings.teamShortName(team)] as const);
  // Left to the browser while it is composing (an input method's draft is longer than the result).
  const store = (input: HTMLInputElement): void => {
    // The field is rewritten only when the kept text differs, because assigning a value can move
    // the caret. As React does not control the field, this assignment is what makes it show the
    // text that was stored.
    const kept = shortNameOf(input.value);
    if (kept !== input.value) input.value = kept;
    settings.setTeamShortName(team, kept);
  };
  // During composition nothing is stored or rewritten, since changing the value then would disturb
  // the draft.
  const onChange = (event: ChangeEvent<HTMLInputElement>): void => {
    if (!(event.nativeEvent as InputEvent).isComposing) store(event.currentTarget);
  };
  // The last change event of a composition can still be marked as composing, so the finished text
  // is stored here.
  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement>): void => store(event.currentTarget);
  return (
    <div className="setting-row team-short-name-row">
      <label htmlFor={id} className="team-short-name-team">
        {name}
      </label>
      <input
        id={id}
        className="team-short-name-field"
        type="text"
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
        size={SHORT_NAME_MAX + 1}
        aria-label={team === TEAM2 ? s.a11yTeamShortName2 : s.a11yTeamShortName1}
        aria-describedby={hintId}
        defaultValue={short}
        onChange={onChange}
        onCompositionEnd={onCompositionEnd}
      />
    </div>
  );
}
