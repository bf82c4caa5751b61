// The pushed screen "diagnostics": device, memory, catalogue and player
// figures, and the newest log entries as they arrive.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useFocusSection } from '../../core/focus/focus-hooks';
import { getMemoryInfo, getSystemInfo, hostFlags, type SystemInfo } from '../../core/host/host';
import { log, type LogEntry } from '../../core/host/log';
import { clockNow, formatBytes, formatCount, translate } from '../../core/i18n/translate';
import { horizontalInsets, startOffset } from '../../core/i18n/rtl';
import { storage } from '../../core/storage/storage';
import { accountInfo } from '../../core/stores/accounts';
import { isTopMenu } from '../../core/stores/settings';
import { loadStatus } from '../../catalogue/catalogue';
import { player } from '../../player/player-state';
import { contentTop, pageMarginLeft } from '../../screens/browse/page-metrics';
import { Button } from '../../ui/button';
import type { ScreenProps } from '../../shell/screens/screen-types';
import { diagnosticsPlatform } from './about-lines';
import { LOG_HEADING_PX, entriesThatFit, loadLine, newestEntries, serverTimeLine, sizeLine, textOr } from './diagnostics-model';
import './settings.css';

/**
 * One label and value pair. The value arrives as finished text, so the dash for a missing figure
 * has to be chosen by the caller.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <div class="diag-line">
      <span class="diag-label">{label}</span>
      <span class="diag-value tnum">{value}</span>
    </div>
  );
}

/** The log entries, re-read after every write; bursts of writes redraw once per frame. */
function useLogEntries(): LogEntry[] {
  // The function form reads the log for the first render only; later renders use the state set
  // below.
  const [entries, setEntries] = useState<LogEntry[]>(() => log.entries());
  useEffect(() => {
    // Zero means that no redraw is waiting. Frame and timer ids are positive, so the truth tests
    // below can rely on it.
    let frame = 0;
    // Without requestAnimationFrame a 16 ms timer takes its place, about one frame at 60 Hz. The
    // cancel function below has to match the choice made here, because a timer id means nothing to
    // cancelAnimationFrame.
    const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: () => void) => setTimeout(cb, 16) as unknown as number;
    const caf = typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame : (id: number) => clearTimeout(id);
    const stop = log.subscribe(() => {
      // Five writes before the next frame schedule one redraw, and since the log is read inside
      // the frame callback, that redraw holds all five.
      if (frame) return;
      frame = raf(() => {
        // Reset so that the next write can schedule again; if it stayed set, the column would stop
        // following the log after the first redraw.
        frame = 0;
        setEntries(log.entries());
      });
    });
    // Unsubscribing comes first so that no write can schedule a new frame; then the waiting one is
    // cancelled, which keeps setEntries from running after unmount.
    return () => {
      stop();
      if (frame) caf(frame);
    };
  }, []);
  return entries;
}

// Each entry keeps its element while it moves down the column: a write adds one row, it does not redraw them all.
const entryKeys = new WeakMap<LogEntry, number>();
/**
 * Starts at 1 because keyOf takes a falsy number as "no key yet"; an entry with key 0 would get a
 * new key on each draw.
 */
let nextEntryKey = 1;
/**
 * Hands out a number per entry object, by identity, so two entries with the same time and text
 * still get different keys. The map holds its entries weakly: one the log has dropped can be
 * collected.
 */
function keyOf(e: LogEntry): number {
  let k = entryKeys.get(e);
  if (!k) {
    k = nextEntryKey++;
    entryKeys.set(e, k);
  }
  return k;
}

/**
 * Draws the newest entries in the right half of a 1920 by 1080 layout. The box given to
 * entriesThatFit is worked out from the same offsets the style uses, so a change to one has to be
 * made to the other.
 */
function LogColumn({ entries }: { entries: LogEntry[] }) {
  const top = isTopMenu();
  const topPx = contentTop();
  const bottomPx = top ? 54 : 40;
  // The column starts at 960 and ends at the side margin: 864 px with the top menu, 888 px
  // otherwise. At 7 px a character that makes 123 or 126 characters a line, so a message of 300
  // characters plus 6 for the time counts as 3 lines.
  const width = 1920 - 960 - (top ? 96 : 72);
  // newestEntries has to run first: entriesThatFit keeps entries from the front of the list, so in
  // log order it would keep the oldest. The height left here gives at most 41 lines even with
  // topPx at 0, so the limit in force is the 60-line minimum.
  const shown = entriesThatFit(newestEntries(entries), { width, height: 1080 - topPx - bottomPx - LOG_HEADING_PX });
  return (
    <div class="diag-log" style={{ ...horizontalInsets(960, top ? 96 : 72), top: topPx + 'px', bottom: bottomPx + 'px' }}>
      <div class="diag-heading">{translate('Protokoll (neueste zuerst)')}</div>
      {shown.map((e) => (
        <div class={'diag-entry lvl-' + e.level} key={keyOf(e)}>
          <span class="tnum">{clockNow(e.t)}</span> {e.msg}
        </div>
      ))}
    </div>
  );
}

/**
 * Collects the figures on each render and leaves their wording to the functions of
 * diagnostics-model. Only the system info is asynchronous; the rest is read directly while
 * drawing.
 */
export function DiagnosticsScreen(_props: ScreenProps) {
  // Starts empty, so model, firmware and SDK show a dash through textOr until the answer arrives,
  // and keep it if the request fails.
  const [info, setInfo] = useState<SystemInfo>({});
  // Held here and not in LogColumn, so a log write redraws the whole screen and the memory and
  // storage figures are read again with it.
  const entries = useLogEntries();
  const buttons = useFocusSection({});
  // Tells the pending system info request whether the screen is still mounted; a late answer is
  // dropped once the cleanup has set it to false.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    getSystemInfo().then(
      (i) => alive.current && i && setInfo(i),
      () => undefined,
    );
    return () => {
      alive.current = false;
    };
  }, []);
  // Can come back without a value, in which case the script memory line shows a dash.
  const mem = getMemoryInfo();
  const x = pageMarginLeft();
  const status = player.status.value;
  const engine = player.engine.value;
  return (
    <div class="page-screen">
      <h1 class="page-title" style={{ ...startOffset(x), top: (isTopMenu() ? 150 : 44) + 'px' }}>
        {translate('Diagnose')}
      </h1>
      <div class="diag-left" style={{ ...startOffset(x), top: contentTop() + 'px' }}>
        <div class="diag-group">{translate('Gerät')}</div>
        <Line label={translate('Plattform')} value={diagnosticsPlatform(hostFlags)} />
        <Line label={translate('Modell')} value={textOr(info.model)} />
        <Line label="Firmware / SDK" value={textOr(info.firmware) + ' / ' + textOr(info.sdk)} />
        <Line label={translate('Browser-Engine')} value={'Chromium ' + hostFlags.chromeVersion} />
        <Line
          label={translate('Skript-Speicher')}
          value={mem ? translate('{used} von {limit}', { used: formatBytes(mem.used), limit: formatBytes(mem.limit) }) : '–'}
        />
        <Line label={translate('Lokaler Speicher')} value={formatBytes(storage.approxBytes())} />
        <div class="diag-group diag-gap">{translate('Katalog')}</div>
        <Line label={translate('Sender')} value={loadLine(loadStatus.live.value, formatCount)} />
        <Line label={translate('Filme')} value={loadLine(loadStatus.vod.value, formatCount)} />
        <Line label={translate('Serien')} value={loadLine(loadStatus.series.value, formatCount)} />
        <Line
          label={translate('Server-Zeit (UTC-Abw.)')}
          value={serverTimeLine(accountInfo.value, (m) => translate('{m} Min.', { m: String(m) }))}
        />
        <div class="diag-group diag-gap">Player</div>
        <Line label="Status" value={status + ' · ' + (engine || '–')} />
        <Line label={translate('Auflösung')} value={sizeLine(player.size.value)} />
        <div class="diag-buttons" data-fs="" ref={buttons}>
          <Button small autofocus icon="refresh-cw" fid="diag-reload" label={translate('Neu laden')} onClick={() => location.reload()} />
        </div>
      </div>
      <LogColumn entries={entries} />
    </div>
  );
}
