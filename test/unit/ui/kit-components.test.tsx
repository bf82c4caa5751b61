/*
 * Renders small interface components into a real DOM element and checks what they draw and how
 * they react to errors, image events and window sizes. Every test gets a fresh host element, while
 * the toasts, the failed image addresses and the screen scale live in modules and outlast a single
 * render. Renders and events that change state are mostly wrapped in act, so that the DOM is up to
 * date when the next line reads it. The texts are expected in German, which is set once before the
 * tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { uiLanguage } from '../../../src/core/i18n/translate';
import { ErrorBoundary, silentRetryDelay } from '../../../src/ui/error-boundary';
import { Artwork } from '../../../src/ui/artwork';
import { isFailedImage } from '../../../src/ui/image-urls';
import { fitAppToScreen, screenScale } from '../../../src/ui/screen-scale';
import { Logo } from '../../../src/ui/logo';
import { ProgressBar } from '../../../src/ui/progress-bar';
import { toasts } from '../../../src/ui/toasts';

let host: HTMLElement;
beforeAll(() => {
  uiLanguage.value = 'de';
});
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  // The error tests throw on purpose; silencing the console keeps the output readable, and the spy
  // also lets a test read what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, while the host is still in the document and the mocks and fake timers
  // are still in place, so that clean-up code in the components runs under the same conditions as
  // the test.
  act(() => render(null, host));
  host.remove();
  toasts.value = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Throws while rendering, which is the kind of error a boundary catches. The return type null lets
 * it be used as a JSX element.
 */
function Boom({ text }: { text: string }): null {
  throw new Error(text);
}

describe('ErrorBoundary', () => {
  it('shows the error panel with the message cut to 180 characters and a retry that resets', () => {
    const onReset = vi.fn();
    let broken = true;
    // Reads the outer variable at every render, so a test can repair the component without
    // touching its state or props.
    function Maybe() {
      return broken ? <Boom text={'x'.repeat(300)} /> : <div id="ok">wieder da</div>;
    }
    act(() =>
      render(
        <ErrorBoundary name="Startseite" onReset={onReset}>
          <Maybe />
        </ErrorBoundary>,
        host,
      ),
    );
    expect(host.querySelector('.err-title')!.textContent).toBe('Hier ist etwas schiefgelaufen');
    expect(host.querySelector('.err-text')!.textContent).toBe('x'.repeat(180));
    const retry = host.querySelector('.btn') as HTMLElement;
    expect(retry.textContent).toBe('Erneut versuchen');
    expect(retry.hasAttribute('data-autofocus')).toBe(true);
    expect(console.error).toHaveBeenCalled();
    expect(String((console.error as any).mock.calls[0][1])).toContain('Fehler in \u201eStartseite\u201c:');
    // The cause has to go before the click, because the retry renders the children again and a
    // second throw would bring the panel back.
    broken = false;
    act(() => retry.click());
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(host.querySelector('#ok')!.textContent).toBe('wieder da');
  });

  // The reset hangs on a timer of 0 ms, so nothing is repaired during the failing render itself.
  // onReset clears the cause, and the render that follows succeeds.
  it('silent: draws nothing, resets on the next turn and shows the toast', async () => {
    vi.useFakeTimers();
    let broken = true;
    const onReset = vi.fn(() => {
      broken = false;
    });
    function Maybe() {
      return broken ? <Boom text="kaputt" /> : <div id="ok">ok</div>;
    }
    act(() =>
      render(
        <ErrorBoundary name="Player" silent onReset={onReset}>
          <Maybe />
        </ErrorBoundary>,
        host,
      ),
    );
    expect(host.innerHTML).toBe('');
    await act(async () => {
      // Advancing by 0 fires the timers that are already due, and the async form also lets pending
      // promises run between them.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(host.querySelector('#ok')).not.toBeNull();
    expect(toasts.value).toHaveLength(1);
    expect(toasts.value[0]).toMatchObject({
      text: 'Ein Fehler wurde abgefangen – bitte erneut versuchen',
      icon: 'triangle-alert',
      tone: 'error',
    });
  });

  // The child throws at every render, so each reset leads straight to the next failure. Without
  // growing delays this would never come to rest.
  it('silent: a reset that does not remove the cause backs off instead of looping', async () => {
    vi.useFakeTimers();
    const onReset = vi.fn();
    act(() =>
      render(
        <ErrorBoundary name="Dialog" silent onReset={onReset}>
          <Boom text="immer" />
        </ErrorBoundary>,
        host,
      ),
    );
    // renders are left to Preact's own scheduling here, as in the app
    await vi.advanceTimersByTimeAsync(100);
    // three quick retries, then the fourth waits a second
    expect(onReset).toHaveBeenCalledTimes(3);
    // By the delays listed below, waits of 1, 2, 4 and 8 s add up to 15 s and fit into these 20 s,
    // while the following 16 s do not. That makes about 3 + 4 = 7 resets, within the loose bounds.
    await vi.advanceTimersByTimeAsync(20000);
    const resets = onReset.mock.calls.length;
    expect(resets).toBeGreaterThan(3);
    expect(resets).toBeLessThan(10);
    // only the quick retries show the toast (each goes after 3.2 s, at most three show)
    expect(toasts.value.length).toBeLessThanOrEqual(3);
    // The delay doubles from the fourth failure on and is capped: the ninth would be 32000 and
    // stays at 30000.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9].map(silentRetryDelay)).toEqual([0, 0, 0, 1000, 2000, 4000, 8000, 16000, 30000]);
  });
});

describe('Artwork', () => {
  // An empty address and a missing one are treated alike. A poster shows its whole label, a logo
  // the initials, so "Das Erste" becomes DE.
  it('placeholder while there is no address; gradient with the title or initials for logos', () => {
    act(() =>
      render(
        <div>
          <Artwork src="" kind="poster" label="Der Film" />
          <Artwork kind="logo" label="Das Erste" />
        </div>,
        host,
      ),
    );
    const ph = host.querySelectorAll('.art-ph');
    expect(ph).toHaveLength(2);
    expect((ph[0] as HTMLElement).style.backgroundImage).toContain('linear-gradient(145deg');
    expect(ph[0].textContent).toBe('Der Film');
    expect(ph[1].className).toContain('art-ph-logo');
    expect(ph[1].textContent).toBe('DE');
  });

  it('a failed address shows the placeholder from then on, also in every later artwork', () => {
    const src = 'https://image.tmdb.org/t/p/original/broken.jpg';
    act(() => render(<Artwork src={src} kind="poster" label="Kaputt" />, host));
    const img = host.querySelector('img')!;
    // The original size is swapped for the one used for posters, and that rewritten address is
    // what the browser requests.
    expect(img.getAttribute('src')).toBe('https://image.tmdb.org/t/p/w342/broken.jpg');
    expect(img.getAttribute('decoding')).toBe('async');
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('.art-ph')!.textContent).toBe('Kaputt');
    // The failure is stored under the rewritten address, so a lookup has to use w342 and not the
    // original address passed as src.
    expect(isFailedImage('https://image.tmdb.org/t/p/w342/broken.jpg')).toBe(true);
    // another artwork with the same address never asks for it
    const other = document.createElement('div');
    act(() => render(<Artwork src={src} kind="poster" label="Nochmal" />, other));
    expect(other.querySelector('img')).toBeNull();
    // a new address is judged afresh
    act(() => render(<Artwork src="https://example.org/ok.jpg" kind="poster" label="Kaputt" />, host));
    const fresh = host.querySelector('img')!;
    expect(fresh.getAttribute('src')).toBe('https://example.org/ok.jpg');
    expect(fresh.className).not.toContain('loaded');
    const onLoad = vi.fn();
    // Rendering into the same host updates the existing artwork, so this adds the callback before
    // the load event is sent.
    act(() => render(<Artwork src="https://example.org/ok.jpg" kind="poster" label="Kaputt" onLoad={onLoad} />, host));
    act(() => {
      host.querySelector('img')!.dispatchEvent(new Event('load'));
    });
    expect(host.querySelector('img')!.className).toContain('loaded');
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});

describe('small pieces', () => {
  it('fitAppToScreen scales and centres the canvas root', () => {
    const app = document.createElement('div');
    const size = (w: number, h: number) => {
      // innerWidth and innerHeight are redefined several times in this test, which works because
      // the properties stay configurable.
      Object.defineProperty(window, 'innerWidth', { value: w, configurable: true });
      Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
    };
    size(1920, 1200);
    expect(fitAppToScreen(app)).toEqual({ s: 1, x: 0, y: 60 });
    // At scale 1 the transform stays empty and the position comes from top alone: (1200 - 1080) /
    // 2 = 60.
    expect([app.style.width, app.style.height, app.style.top, app.style.transform]).toEqual(['1920px', '1080px', '60px', '']);
    size(1280, 720);
    fitAppToScreen(app);
    expect(screenScale.value.s).toBeCloseTo(2 / 3, 6);
    expect(app.style.transform).toContain('scale(0.666');
    expect(app.style.left).toBe('0px');
    // Going back to the canvas size checks that the scale returns to 1 and also leaves the shared
    // value neutral.
    size(1920, 1080);
    fitAppToScreen(app);
    expect(screenScale.value).toEqual({ s: 1, x: 0, y: 0 });
  });

  // 50 * 0.66 = 33 px for the word, and 0.12345 becomes 12.3 %, rounded to one decimal.
  it('Logo with the word sizes it at 0.66 of the mark; ProgressBar fills to its value', () => {
    act(() =>
      render(
        <div>
          <Logo size={50} word />
          <ProgressBar value={0.12345} />
        </div>,
        host,
      ),
    );
    expect(host.querySelector('svg')!.getAttribute('width')).toBe('50');
    expect(host.querySelector('path')!.getAttribute('fill')).toBe('#FFB547');
    expect((host.querySelector('.logo-word') as HTMLElement).style.fontSize).toBe('33px');
    expect(host.querySelector('.logo-word')!.textContent).toBe('tarvelin');
    expect((host.querySelector('.pbar-fill') as HTMLElement).style.width).toBe('12.3%');
  });
});
