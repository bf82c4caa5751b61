// A legal text in a dialog, stepped through paragraph by paragraph with the
// remote: every paragraph takes the focus in turn and scrolls into view.
import { useFocusSection } from '../../core/focus/focus-hooks';
import { isHostedTv, platformId } from '../../core/host/host';
import { dateLabel, translate, uiLanguage } from '../../core/i18n/translate';
import { customDialog } from '../../ui/dialog-stack';
import { Focusable } from '../../ui/focusable';
import { serviceConfig } from '../relay/service-config';
import { isStoreBuild, storeName } from '../store/app-store';
import { legalConfig } from './legal-config';
import { buildLegalText, contactPageUrl, legalParagraphs, type LegalKind, type LegalTextOptions } from './legal-text';
import './legal.css';

export const TRANSLATION_NOTE = 'Übersetzung. Bei Abweichungen gilt die deutsche Fassung.';

/** The date as the interface shows dates: read at local noon, so no time zone moves the day. */
export function legalDate(text: string): string {
  const d = new Date(text + 'T12:00:00');
  return Number.isFinite(d.getTime()) ? dateLabel(d.getTime() / 1000) : text;
}

export function legalOptions(lang: string = uiLanguage.peek()): LegalTextOptions {
  return {
    date: legalDate,
    contact: contactPageUrl(serviceConfig().pairApi, lang) || undefined,
    store: isStoreBuild ? storeName() : '',
    hosted: isHostedTv ? platformId : '',
  };
}

export function LegalTextView({ kind }: { kind: LegalKind }) {
  const section = useFocusSection({});
  const lang = uiLanguage.value;
  const paragraphs = legalParagraphs(buildLegalText(kind, translate, legalConfig(), legalOptions(lang)));
  if (lang !== 'de') paragraphs.unshift(TRANSLATION_NOTE);
  return (
    <div ref={section} class="legal-view" data-fs="" data-scroll="" data-scroll-margin="120">
      {paragraphs.map((p, i) => {
        const note = i === 0 && lang !== 'de';
        const heading = !note && p.startsWith('# ');
        const lines = heading ? [p.slice(2)] : (note ? translate(p) : p).split('\n');
        return (
          <Focusable key={i} class={heading ? 'legal-p legal-h' : note ? 'legal-p legal-note' : 'legal-p'} autofocus={i === 0}>
            {lines.map((line, j) => (j ? [<br key={'b' + j} />, line] : line))}
          </Focusable>
        );
      })}
    </div>
  );
}

/** Shows a legal text in a wide dialog; completes when it is closed. */
export async function openLegalText(kind: LegalKind, title: string): Promise<void> {
  await customDialog(() => <LegalTextView kind={kind} />, { title, wide: true });
}
