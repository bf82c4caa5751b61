// Pieces of the app shell on one page, built from the real components, for
// browser tests: "?part=screens" two screens of the shell whose content can
// arrive late, "?part=field" text fields with a fake phone relay
// ("&relay=1"), "?part=keyboard&lang=ru" the on-screen keyboard
// ("&phone=1" adds the phone key), "?part=video" the video layer with its
// inputs open to the test. State and controls are in window.__shell.
import '../../src/core/host/polyfills';
import '../../src/ui/theme';
import { render } from 'preact';
import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { focus, installInput } from '../../src/core/focus/focus';
import { uiLanguage, languageByCode } from '../../src/core/i18n/translate';
import { watchScreenSize, screenScale } from '../../src/ui/screen-scale';
import { Button } from '../../src/ui/button';
import { TextField } from '../../src/ui/text-field/text-field';
import { setPhoneTyping } from '../../src/ui/text-field/phone-typing';
import { OnScreenKeyboard } from '../../src/ui/keyboard/on-screen-keyboard';
import { Screen } from '../../src/shell/screens/screen-stack';
import { rescueFocusKey } from '../../src/shell/screens/screen-focus';
import { VideoLayerMount, mainVideoElement } from '../../src/player/video-layer/video-layer';
import { guidePreviewRect } from '../../src/player/video-layer/video-placement';
import { playerView, previewAnchor } from '../../src/player/play-state';
import { player } from '../../src/player/player-state';
import { multiview } from '../../src/player/multiview/multiview-state';
import { secondSnapshot } from '../../src/player/multiview/multiview';
import { setSetting } from '../../src/core/stores/settings';
import { DialogLayer } from '../../src/ui/dialogs';
import { customDialog, dialogs } from '../../src/ui/dialog-stack';
import { handleBaseBack, isExitDialogOpen, setExitHost } from '../../src/shell/base-back';

const q = new URLSearchParams(location.search);
/**
 * A name that matches no part also ends at the two screens, since they are the last branch where
 * the part is chosen.
 */
const part = q.get('part') || 'screens';
const lang = q.get('lang') || 'de';
/**
 * One list of short strings for all parts, in the order things happened. It is the same array in
 * window.__shell, so a test sees new entries without asking again.
 */
const log: string[] = [];
const w = window as any;
// Holds what every part shares. The chosen part adds its own fields when it is drawn, so those
// exist only after the render at the end.
w.__shell = { log, focus, part };

// Has to run before the render, so that the first drawing already has the language and, where
// needed, the right-to-left direction.
if (lang !== 'de') {
  uiLanguage.value = lang;
  if (languageByCode(lang).rtl) document.documentElement.dir = 'rtl';
}

installInput();
watchScreenSize();

/**
 * Kept outside the component so that a test can switch screens by setting the signal.
 */
const visible = signal<'a' | 'b'>('a');
/**
 * While false, screen b holds only a loading mark and no button, so there is nothing in it to
 * focus. Setting it to true plays the late arrival of content.
 */
const contentB = signal(false);

/**
 * Hands out the signals without reading their values, so a change redraws View and not this
 * function. That matters: drawing it again would register a second key interceptor and define a
 * new View, which Preact would treat as another component and mount afresh.
 */
function ScreensPart() {
  w.__shell.visible = visible;
  w.__shell.contentB = contentB;
  // Takes the key only when the rescue answers "swallow"; for any other answer the function
  // returns false.
  focus.intercept((k) => rescueFocusKey(k.name) === 'swallow', -100);
  function View() {
    return (
      <div data-screen-stack="" style={{ position: 'absolute', left: 0, top: 0, width: '1920px', height: '1080px' }}>
        <Screen id="a" visible={visible.value === 'a'}>
          <Button label="A1" fid="a1" />
          <Button label="A2" fid="a2" />
        </Screen>
        <Screen id="b" visible={visible.value === 'b'}>
          {contentB.value ? <Button label="B1" fid="b1" /> : <div class="loading">…</div>}
        </Screen>
        <div style={{ position: 'absolute', left: '1600px', top: '900px' }}>
          <Button label="X" fid="outside" />
        </div>
      </div>
    );
  }
  return <View />;
}

function FieldPart() {
  const [text, setText] = useState('');
  const [url, setUrl] = useState('http://');
  const [pw, setPw] = useState('');
  // Renewed at every draw, since it closes over that draw's values; an older one would keep
  // answering with the text from before the typing.
  w.__shell.values = () => ({ text, url, pw });
  // A function called while drawing and not a component of its own. As a component defined in here
  // it would be a new type at every draw, and the field would be mounted again, losing its state,
  // with each letter. The extras are spread last, so they win over the properties above them.
  const field = (fid: string, type: 'text' | 'url' | 'password', value: string, set: (v: string) => void, extra: object = {}) => (
    <div style={{ margin: '0 0 24px 0' }}>
      <TextField
        label={'Feld ' + fid}
        fid={fid}
        type={type}
        value={value}
        onInput={(v) => {
          // Written before the state changes, so the log keeps each input in order even if several
          // fall into one redraw.
          log.push('input ' + fid + ' ' + v);
          set(v);
        }}
        onSubmit={() => log.push('submit ' + fid)}
        {...extra}
      />
    </div>
  );
  // The first and the last field share one text, so typing in either shows in both; they differ in
  // the phone option.
  return (
    <div style={{ padding: '120px' }}>
      {field('f-text', 'text', text, setText, { autofocus: true, icon: 'search', placeholder: 'Suchen' })}
      {field('f-url', 'url', url, setUrl)}
      {field('f-pass', 'password', pw, setPw)}
      {field('f-nophone', 'text', text, setText, { phone: false })}
      <Button label="Weiter" fid="after" />
    </div>
  );
}

function KeyboardPart() {
  const [text, setText] = useState('');
  // Closes over the text of the current draw, so it has to be set anew each time.
  w.__shell.text = () => text;
  return (
    <div style={{ padding: '120px' }}>
      <div class="kb-text" style={{ fontSize: '40px', height: '60px' }}>{text}</div>
      <OnScreenKeyboard
        onKey={(c) => setText(text + c)}
        onBackspace={() => setText(text.slice(0, -1))}
        onClear={() => setText('')}
        onSpace={() => setText(text + ' ')}
        onPhone={q.get('phone') === '1' ? () => log.push('phone') : undefined}
      />
    </div>
  );
}

// The rectangles the device player is told, when the page runs with a device-player bridge.
const deviceRects: number[][] = [];
const deviceBridge = (window as unknown as { TarvelinPlayer?: { setRect?: (...a: number[]) => unknown } }).TarvelinPlayer;
/**
 * Fetched before the method is replaced below. Reading it from the bridge inside the wrapper would
 * find the wrapper itself and call it without end.
 */
const bridgeSetRect = deviceBridge && deviceBridge.setRect;
// In a browser without the bridge nothing is wrapped and the list of rectangles stays empty.
if (deviceBridge && typeof bridgeSetRect === 'function') {
  // Notes the numbers, then passes them on with the bridge as "this" and returns its answer, so
  // the caller notices no difference. It is in place before the render, and so catches the first
  // rectangle as well.
  deviceBridge.setRect = (...a: number[]) => {
    deviceRects.push(a);
    return bridgeSetRect.apply(deviceBridge, a);
  };
}

function VideoPart() {
  const rects = deviceRects;
  Object.assign(w.__shell, { playerView, previewAnchor, player, multiview, secondSnapshot, rects, mainVideoElement, guidePreviewRect, screenScale, setSetting });
  // Reading the value subscribes this part: when a test sets the anchor, the frame is drawn at the
  // new place, and with no anchor it is left out.
  const anchor = previewAnchor.value;
  return (
    <>
      <VideoLayerMount />
      <div class="video-ui" style={{ position: 'absolute', left: 0, top: 0, width: '1920px', height: '1080px' }}>
        <h1 style={{ position: 'absolute', left: '96px', top: '150px' }}>TV-Guide</h1>
        {anchor ? (
          <div
            class="preview-frame"
            style={{ position: 'absolute', left: anchor.x + 'px', top: anchor.y + 'px', width: anchor.w + 'px', height: anchor.h + 'px', outline: '4px solid #ffb547' }}
          />
        ) : null}
      </div>
    </>
  );
}

/**
 * The exit host only writes "exit" to the log, so a test can go through the whole exit path and
 * the page stays open.
 */
function ExitPart() {
  setExitHost({ isDesktopApp: false, hasPlatformBack: false, exitApp: () => log.push('exit') });
  Object.assign(w.__shell, {
    back: handleBaseBack,
    exitOpen: isExitDialogOpen,
    // Reads the count with peek, which subscribes nobody: the test gets a number and no redraw
    // hangs on it.
    dialogCount: () => dialogs.peek().length,
    breakDialog: () =>
      customDialog(() => {
        // Thrown from the dialog's content. Once the dialog's promise resolves, its answer is
        // logged as text, so undefined reads "broken dialog answered undefined".
        throw new Error('kaputt');
      }).then((v) => log.push('broken dialog answered ' + String(v))),
  });
  return (
    <>
      <Button label="Start" fid="start" autofocus />
      <DialogLayer />
    </>
  );
}

const root = document.getElementById('app')!;
const Part = part === 'exit' ? ExitPart : part === 'field' ? FieldPart : part === 'keyboard' ? KeyboardPart : part === 'video' ? VideoPart : ScreensPart;
// Only the field part with "&relay=1" gets the fake relay; otherwise this page registers none.
if (part === 'field' && q.get('relay') === '1') {
  w.__phoneAnswer = 'vom Handy';
  setPhoneTyping({
    isRelayAvailable: () => true,
    typeWithPhone: (kind, label) => {
      log.push('phone ' + kind + ' ' + label);
      // The answer is looked up when the phone is asked, so a test can change window.__phoneAnswer
      // beforehand.
      return Promise.resolve(w.__phoneAnswer);
    },
  });
}
function Page() {
  return (
    <div
      data-fs=""
      ref={(el) => {
        // The ref is also called with null on unmounting, hence the check. The callback logs "base
        // back", which lets a test see that the base was reached.
        if (el) focus.setBase(el, () => log.push('base back'));
      }}
      style={{ position: 'absolute', left: 0, top: 0, width: '1920px', height: '1080px' }}
    >
      <Part />
    </div>
  );
}
render(<Page />, root);
// Set after the render, which runs the chosen part at once, so its fields are already in
// window.__shell when a test sees this.
w.__shell.ready = true;
