import { useId, type ReactNode } from 'react';
import { PhraseText } from '../../common/phrase_text';
import './setting_section.css';

/** A titled block of the settings page; the title names the region for assistive technology. */
export function SettingSection({ title, children }: { title: string; children?: ReactNode }) {
  const id = useId();
  return (
    <section className="setting-section" aria-labelledby={id}>
      <h2 id={id} className="setting-section__header">
        <PhraseText text={title} />
      </h2>
      {children}
    </section>
  );
}
