// The rating request: counted at every start, asked once at a quiet moment
// after a week and five starts with a source of the user's own.
import { openContentStore, isWebOS } from '../../core/host/host';
import { log } from '../../core/host/log';
import { translate } from '../../core/i18n/translate';
import { Button } from '../../ui/button';
import { customDialog } from '../../ui/dialog-stack';
import { useFocusSection } from '../../core/focus/focus-hooks';
import { isStoreBuild, openStorePage } from '../store/app-store';
import { showFeedbackQr } from './qr-dialogs';
import {
  RATE_CHECK_INTERVAL_MS,
  RATE_FIRST_CHECK_MS,
  countAppStart,
  finishRating,
  hasRealPlaylist,
  isBusyForRating,
  noteInput,
  readRatingState,
  shouldAskForRating,
  snoozeRating,
} from './rating-state';

export type RatingAnswer = 'rate' | 'later' | 'never';

/** The timers of the request; tests replace them with a fake clock. */
export const ratingClock = {
  now: (): number => Date.now(),
  after: (ms: number, fn: () => void): unknown => setTimeout(fn, ms),
};

function RatingContent({ close }: { close: (a: RatingAnswer) => void }) {
  const ref = useFocusSection({});
  return (
    <div class="rating-dialog" data-fs="" ref={ref}>
      <p class="dlg-text">
        {translate(
          'Dann freuen wir uns über eine kurze Bewertung. Und wenn dir etwas fehlt oder stört, schreib uns – wir lesen jede Nachricht.',
        )}
      </p>
      <div class="btn-row dlg-buttons">
        <Button primary autofocus icon="star" fid="rate-yes" label={translate('Bewerten')} onClick={() => close('rate')} />
        <Button fid="rate-later" label={translate('Später')} onClick={() => close('later')} />
        <Button fid="rate-never" label={translate('Nein, danke')} onClick={() => close('never')} />
      </div>
    </div>
  );
}

export async function askForRating(): Promise<void> {
  const answer = await customDialog<RatingAnswer>((close) => <RatingContent close={close} />, {
    title: translate('Gefällt dir Tarvelin?'),
  });
  if (answer === 'never') {
    finishRating();
    return;
  }
  if (answer !== 'rate') {
    // "Später" and Back alike.
    snoozeRating(ratingClock.now());
    return;
  }
  finishRating();
  if (isWebOS) {
    let launched = false;
    try {
      launched = await openContentStore();
    } catch (e) {
      log.warn('Content Store nicht geöffnet', e);
    }
    if (launched) return;
  }
  if (isStoreBuild && openStorePage()) return;
  await showFeedbackQr();
}

let scheduled = false;

export function scheduleRatingRequest(): void {
  if (scheduled) return;
  scheduled = true;
  countAppStart(ratingClock.now());
  if (readRatingState().done) return;
  const onInput = (): void => noteInput(ratingClock.now());
  for (const type of ['keydown', 'mousedown', 'mousemove', 'wheel']) {
    document.addEventListener(type, onInput, { capture: true, passive: true });
  }
  const check = (): void => {
    const state = readRatingState();
    if (state.done) return;
    const now = ratingClock.now();
    if (shouldAskForRating(state, { now, realPlaylist: hasRealPlaylist(), busy: isBusyForRating(now) })) {
      log.info('Bewertungs-Bitte');
      void askForRating();
      return;
    }
    ratingClock.after(RATE_CHECK_INTERVAL_MS, check);
  };
  ratingClock.after(RATE_FIRST_CHECK_MS, check);
}

/** Tests only: a new run. */
export function resetRatingSchedule(): void {
  scheduled = false;
}
