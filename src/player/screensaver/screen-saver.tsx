// The screensaver and night screen: a full-screen layer above everything that
// shows a slow slideshow of backdrops after four idle minutes (or a wandering
// clock when too few titles have art), and the night clock when the sleep
// timer has ended playback. Any key or pointer movement leaves it; OK on a
// slide opens that title. Mounted once by the app shell.
import { useEffect, useRef, useState } from 'preact/hooks';
import { focus } from '../../core/focus/focus';
import { clockNow, longDayLabel } from '../../core/i18n/format';
import { translate } from '../../core/i18n/translate';
import { logoPath, LOGO_COLOR } from '../../ui/logo';
import { proxiedImageUrl, sizedImageUrl } from '../../ui/image-urls';
import { minuteTick } from '../../ui/ticks';
import { clock } from '../clock';
import {
  buildSaverSlides,
  currentSaverSlide,
  leaveSaver,
  noteActivity,
  saverIdleCheck,
  saverOn,
  saverSlideMs,
  SAVER_CHECK_MS,
  setCurrentSaverSlide,
  sleepEndedCount,
  type SaverSlide,
} from './screensaver-state';
import './screen-saver.css';

interface SaverView {
  shown: boolean;
  slides: SaverSlide[];
  step: number;
  goodNight: boolean;
}

const OFF: SaverView = { shown: false, slides: [], step: 0, goodNight: false };
const CLOCK_START = { x: 700, y: 440 };
/** the clock wanders inside this box of the canvas */
const WANDER = { x: 140, w: 1300, y: 120, h: 700 };
/** pointer movement below this many pixels is jitter, not a hand on the mouse */
const POINTER_SLACK = 4;

function Mark({ size }: { size: number }) {
  return (
    <svg class="ss-logo" width={size} height={size} viewBox="0 0 100 100" aria-hidden="true">
      <path d={logoPath} fill={LOGO_COLOR} />
    </svg>
  );
}

function imageOf(slide: SaverSlide): string {
  return proxiedImageUrl(sizedImageUrl(slide.img, 'backdrop'));
}

function Slideshow({ slides, step }: { slides: SaverSlide[]; step: number }) {
  const n = slides.length;
  const now = minuteTick.value;
  // Only the slides before, at and after the current step are mounted; each
  // keeps its key (its step) so its zoom runs on while the next fades in.
  const mounted = [step - 1, step, step + 1].filter((s) => s >= 0);
  const current = slides[step % n];
  return (
    <div class="ss-show">
      {mounted.map((s) => {
        const slide = slides[s % n];
        const role = s === step ? 'ss-cur' : s < step ? 'ss-prev' : 'ss-next';
        return <div key={s} class={'ss-slide ' + role + ' ss-z' + (s % 3)} style={{ backgroundImage: 'url("' + imageOf(slide).replace(/"/g, '%22') + '")' }} />;
      })}
      <div class="ss-shade" />
      <div class="ss-top">
        <Mark size={44} />
      </div>
      <div class="ss-caption" key={'c' + step}>
        <div class="ss-title">{current.title}</div>
        {current.meta ? <div class="ss-meta">{current.meta}</div> : null}
        <div class="ss-hint">{translate('OK zum Ansehen · jede andere Taste zurück')}</div>
      </div>
      <div class="ss-time">
        <div class="ss-clock">{clockNow(now)}</div>
        <div class="ss-day">{longDayLabel(Math.floor(now / 1000))}</div>
      </div>
    </div>
  );
}

function NightClock({ pos, goodNight }: { pos: { x: number; y: number }; goodNight: boolean }) {
  const now = minuteTick.value;
  return (
    <div class="ss-night">
      <div class="ss-block" style={{ left: pos.x + 'px', top: pos.y + 'px' }}>
        <Mark size={84} />
        {goodNight ? <div class="ss-good">{translate('Gute Nacht')}</div> : null}
        <div class="ss-clock ss-big">{clockNow(now)}</div>
        <div class="ss-day">{goodNight ? translate('Sleep-Timer: Wiedergabe beendet') : longDayLabel(Math.floor(now / 1000))}</div>
      </div>
    </div>
  );
}

export function ScreenSaver() {
  const [view, setView] = useState<SaverView>(OFF);
  const [pos, setPos] = useState(CLOCK_START);
  const pointer = useRef<{ x: number; y: number } | null>(null);
  const sleepCount = sleepEndedCount.value;

  // Activity, the key interceptor and the idle check, for the app's lifetime.
  useEffect(() => {
    const close = (): void => {
      leaveSaver();
      pointer.current = null;
      setView(OFF);
    };
    focus.onKeyActivity(() => noteActivity());
    const stopIntercept = focus.intercept((key) => {
      if (!saverOn.peek()) return false;
      // Every key is consumed: it only closes, and OK opens the slide's title.
      const slide = currentSaverSlide;
      close();
      if (key.name === 'ok' && slide) slide.open();
      return true;
    }, 100);
    const timer = clock.setInterval(() => {
      if (saverIdleCheck() !== 'start') return;
      pointer.current = null;
      setView({ shown: true, slides: buildSaverSlides(), step: 0, goodNight: false });
    }, SAVER_CHECK_MS);
    return () => {
      focus.onKeyActivity(null);
      stopIntercept();
      clock.clearInterval(timer);
      if (saverOn.peek()) leaveSaver();
    };
  }, []);

  // The night screen, whatever the setting says.
  useEffect(() => {
    if (sleepCount <= 0) return;
    saverOn.value = true;
    pointer.current = null;
    setView({ shown: true, slides: [], step: 0, goodNight: true });
  }, [sleepCount]);

  // The step timer runs only while shown and restarts when the number of slides changes.
  const count = view.slides.length;
  useEffect(() => {
    if (!view.shown) return;
    const timer = clock.setInterval(() => {
      setView((v) => (v.shown ? { ...v, step: v.step + 1 } : v));
      setPos({ x: WANDER.x + Math.floor(Math.random() * WANDER.w), y: WANDER.y + Math.floor(Math.random() * WANDER.h) });
    }, saverSlideMs(count));
    return () => clock.clearInterval(timer);
  }, [view.shown, count]);

  const slideshow = view.shown && count >= 3;
  const slide = slideshow ? view.slides[view.step % count] : null;
  // OK reads the slide on screen, so it is set while drawing.
  setCurrentSaverSlide(slide);
  if (!view.shown) return null;
  const onMove = (e: MouseEvent): void => {
    const p = { x: e.screenX, y: e.screenY };
    const first = pointer.current;
    if (!first) {
      // The layer appearing under a resting pointer can report a move; it only sets the mark.
      pointer.current = p;
      return;
    }
    if (Math.abs(p.x - first.x) + Math.abs(p.y - first.y) < POINTER_SLACK) return;
    leaveSaver();
    pointer.current = null;
    setView(OFF);
  };
  return (
    <div class={'screen-saver' + (view.goodNight ? ' ss-goodnight' : '')} onMouseMove={onMove}>
      {slideshow ? <Slideshow slides={view.slides} step={view.step} /> : <NightClock pos={pos} goodNight={view.goodNight} />}
    </div>
  );
}
