// The consent dialog of the first start (and of each new terms version). It
// never blocks the app: Back closes it without a choice and it asks again at
// the next start. Declining the very first terms ends the app.
import { exitApp } from '../../core/host/host';
import { translate } from '../../core/i18n/translate';
import { customDialog } from '../../ui/dialog-stack';
import { Button } from '../../ui/button';
import { chooseUiLanguage, currentLanguageName } from '../first-start/language-choice';
import { openLegalText } from './legal-view';
import { acceptTerms, keepOldTerms, termsAgreed, termsUpdated } from './terms-state';
import './legal.css';

export const TERMS_DIALOG_TEXTS = {
  title: 'Tarvelin ist ein reiner Player',
  noContent:
    'Tarvelin enthält keine Sender, Filme oder Serien und vermittelt keine Anbieter. Du fügst deine eigenen Quellen hinzu, zum Beispiel Kabelfernsehen über deinen eigenen tvheadend-Server, deinen eigenen Medienserver oder ein Angebot, für das du bezahlst.',
  ownSources:
    'Nutze Tarvelin nur mit Quellen, zu deren Nutzung du berechtigt bist. Für die Inhalte ist allein der jeweilige Anbieter verantwortlich.',
  revised:
    'Wir haben die Nutzungsbedingungen überarbeitet. Lehnst du ab, gelten für dich die bisherigen weiter, und du kannst Tarvelin wie gewohnt nutzen.',
  accepting: 'Mit „Zustimmen“ akzeptierst du die Nutzungsbedingungen.',
  accept: 'Zustimmen',
  decline: 'Ablehnen',
  terms: 'Nutzungsbedingungen',
} as const;

export type TermsAnswer = 'accept' | 'decline' | 'terms' | 'language';

/** What the app needs to act on an answer; tests hand in their own. */
export interface TermsEffects {
  ask(revised: boolean): Promise<TermsAnswer | undefined>;
  exit(forced: boolean): void;
  showTerms(): Promise<void>;
  chooseLanguage(): Promise<void>;
}

export function TermsConsentContent({ revised, close }: { revised: boolean; close: (a: TermsAnswer) => void }) {
  const T = TERMS_DIALOG_TEXTS;
  return (
    <div class="terms-dlg">
      <p class="terms-p lead">{translate(T.noContent)}</p>
      <p class="terms-p">{translate(T.ownSources)}</p>
      {revised ? <p class="terms-p lead" data-revised="">{translate(T.revised)}</p> : null}
      <p class="terms-p">{translate(T.accepting)}</p>
      <div class="btn-row">
        <Button primary autofocus fid="terms-accept" label={translate(T.accept)} onClick={() => close('accept')} />
        <Button fid="terms-decline" label={translate(T.decline)} onClick={() => close('decline')} />
        <Button fid="terms-read" icon="file-text" label={translate(T.terms)} onClick={() => close('terms')} />
        <Button fid="terms-language" icon="languages" label={currentLanguageName()} onClick={() => close('language')} />
      </div>
    </div>
  );
}

const appEffects: TermsEffects = {
  ask: (revised) =>
    customDialog<TermsAnswer>((close) => <TermsConsentContent revised={revised} close={close} />, {
      title: translate(TERMS_DIALOG_TEXTS.title),
      wide: true,
    }),
  exit: (forced) => exitApp(forced),
  showTerms: () => openLegalText('terms', translate(TERMS_DIALOG_TEXTS.terms)),
  chooseLanguage: () => chooseUiLanguage(),
};

/** True while the consent dialog is shown: a second call must not stack a second one. */
let termsDialogOpen = false;

export function isTermsDialogOpen(): boolean {
  return termsDialogOpen;
}

/**
 * Asks for consent unless the terms are agreed or the dialog is open.
 * Completes when the user decided or left with Back.
 */
export async function askTermsConsent(effects?: TermsEffects, revised: boolean = termsUpdated): Promise<void> {
  if (termsDialogOpen || termsAgreed.peek()) return;
  // Timers may hand their callback an argument of their own.
  const fx = effects && typeof effects === 'object' ? effects : appEffects;
  termsDialogOpen = true;
  try {
    for (;;) {
      const answer = await fx.ask(revised);
      if (answer === 'terms') {
        await fx.showTerms();
        continue;
      }
      if (answer === 'language') {
        await fx.chooseLanguage();
        continue;
      }
      if (answer === 'accept') acceptTerms();
      else if (answer === 'decline') {
        if (revised) keepOldTerms();
        // A browser may refuse to close its window: the app then stays open
        // without consent and asks again at the next start.
        else fx.exit(true);
      }
      return;
    }
  } finally {
    termsDialogOpen = false;
  }
}
