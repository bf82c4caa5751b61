// Test streams made here with Debian's ffmpeg, into .cache/streams/ and only
// when missing (a recipe change bumps RECIPE and makes them anew):
//   clip.mp4        30 s H.264/AAC, 320x180, a key frame every 2 s
//   clip.ts         the same as an MPEG transport stream
//   live.ts         90 s at a provider's 3 Mbit/s, constant rate (live TS over HTTP)
//   vod/index.m3u8  HLS VOD of the clip, 2 s segments
//   live/all.m3u8   120 s of 2 s segments that the stream server slides a live window over
//   multi/master.m3u8  HLS with two audio renditions (deu, eng) and German WebVTT subtitles
//   hevc.mp4        HEVC, which this Chromium cannot decode
//   garbage.mp4     bytes that are no media at all
//   movie.mp4       3 minutes H.264/AAC, 320x180 at 10 frames a second (a movie to resume)
//   episode.mp4     8 s H.264/AAC (an episode that ends soon)
//   poster.jpg      a 480x270 picture (posters and backdrops of the panel's details)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RECIPE = '8';
/** The length of live.ts: longer than any test plays a live channel, so it never ends inside one. */
export const LIVE_TS_SECONDS = 90;
export const streamsDir = fileURLToPath(new URL('../../.cache/streams', import.meta.url));

const video = (seconds: number) => [
  '-f', 'lavfi', '-i', `testsrc=size=320x180:rate=25:duration=${seconds}`,
];
const h264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p',
  '-g', '50', '-keyint_min', '50', '-sc_threshold', '0'];
const aac = ['-c:a', 'aac', '-b:a', '64k', '-ac', '2'];

function ffIn(args: string[], cwd: string): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
}

function subtitles(seconds: number): string {
  let vtt = 'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000\n\n';
  for (let t = 0; t < seconds; t += 4) {
    const f = (s: number) => `00:00:${String(s).padStart(2, '0')}.000`;
    vtt += `${f(t)} --> ${f(t + 3)}\nUntertitel ${t / 4 + 1}\n\n`;
  }
  return vtt;
}

/** Builds the streams into `dir`, which must not exist yet. */
function make(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  const ff = (args: string[]) => ffIn(args, dir);
  const streamsDir = dir;
  const sine = (f: number, s: number) => ['-f', 'lavfi', '-i', `sine=frequency=${f}:sample_rate=48000:duration=${s}`];

  ff([...video(30), ...sine(440, 30), ...h264, ...aac, '-movflags', '+faststart', 'clip.mp4']);
  ff(['-i', 'clip.mp4', '-c', 'copy', '-f', 'mpegts', 'clip.ts']);
  // The MPEG-TS library gathers 384 KiB before it starts: at a real channel's
  // rate that is a moment, at the clip's tiny rate it would be many seconds.
  ff(['-f', 'lavfi', '-i', `testsrc=size=640x360:rate=25:duration=${LIVE_TS_SECONDS}`, ...sine(440, LIVE_TS_SECONDS), ...h264,
    '-b:v', '3M', '-minrate', '3M', '-maxrate', '3M', '-bufsize', '1M', '-x264-params', 'nal-hrd=cbr:force-cfr=1',
    ...aac, '-muxrate', '3400k', '-f', 'mpegts', 'live.ts']);
  fs.mkdirSync(path.join(streamsDir, 'vod'));
  ff(['-i', 'clip.mp4', '-c', 'copy', '-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod',
    '-hls_segment_filename', 'vod/seg_%03d.ts', 'vod/index.m3u8']);

  fs.mkdirSync(path.join(streamsDir, 'live'));
  ff([...video(120), ...sine(660, 120), ...h264, ...aac, '-f', 'hls', '-hls_time', '2', '-hls_list_size', '0',
    '-hls_segment_filename', 'live/seg_%03d.ts', 'live/all.m3u8']);

  fs.mkdirSync(path.join(streamsDir, 'multi/subs'), { recursive: true });
  ff([...video(20), ...sine(440, 20), ...sine(880, 20), '-map', '0:v', '-map', '1:a', '-map', '2:a', ...h264, ...aac,
    '-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod', '-master_pl_name', 'master.m3u8',
    '-var_stream_map', 'v:0,agroup:aud a:0,agroup:aud,language:deu,name:Deutsch,default:yes a:1,agroup:aud,language:eng,name:English',
    '-hls_segment_filename', 'multi/%v/seg_%03d.ts', 'multi/%v/index.m3u8']);
  fs.writeFileSync(path.join(streamsDir, 'multi/subs/subs.vtt'), subtitles(20));
  fs.writeFileSync(path.join(streamsDir, 'multi/subs/index.m3u8'),
    '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:20\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:20.0,\nsubs.vtt\n#EXT-X-ENDLIST\n');
  const masterPath = path.join(streamsDir, 'multi/master.m3u8');
  const master = fs.readFileSync(masterPath, 'utf8')
    .replace(/(#EXT-X-STREAM-INF:[^\n]*)/, '$1,SUBTITLES="subs"')
    .replace('NAME="audio_1"', 'NAME="Deutsch"')
    .replace('NAME="audio_2"', 'NAME="English"')
    .replace('#EXTM3U\n', '#EXTM3U\n#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Deutsch",LANGUAGE="de",DEFAULT=NO,AUTOSELECT=YES,URI="subs/index.m3u8"\n');
  fs.writeFileSync(masterPath, master);

  ff([...video(4), '-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error', '-tag:v', 'hvc1', '-pix_fmt', 'yuv420p', 'hevc.mp4']);

  // A movie long enough to resume in, and a short episode; few frames keep them small.
  const sparse = (seconds: number) => ['-f', 'lavfi', '-i', `testsrc=size=320x180:rate=10:duration=${seconds}`];
  const h264Sparse = h264.map((a) => (a === '50' ? '20' : a));
  ff([...sparse(180), ...sine(330, 180), ...h264Sparse, ...aac, '-movflags', '+faststart', 'movie.mp4']);
  ff([...sparse(8), ...sine(550, 8), ...h264Sparse, ...aac, '-movflags', '+faststart', 'episode.mp4']);
  ff(['-f', 'lavfi', '-i', 'testsrc=size=480x270:rate=1:duration=1', '-frames:v', '1', '-q:v', '5', 'poster.jpg']);

  // Fixed pseudo-random bytes: the same file on every machine.
  const junk = Buffer.alloc(64 * 1024);
  let x = 12345;
  for (let i = 0; i < junk.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    junk[i] = x >>> 24;
  }
  fs.writeFileSync(path.join(streamsDir, 'garbage.mp4'), junk);
  fs.writeFileSync(path.join(streamsDir, 'recipe'), RECIPE);
}

function recipeOf(dir: string): string {
  try {
    return fs.readFileSync(path.join(dir, 'recipe'), 'utf8');
  } catch {
    return '';
  }
}

const lockDir = streamsDir + '.lock';
/** A lock older than this was left by a run that died while building. */
const STALE_LOCK_MS = 10 * 60_000;

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Takes the build lock, waiting while another process holds it. */
function lock(): void {
  for (;;) {
    try {
      fs.mkdirSync(lockDir, { recursive: false });
      return;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    try {
      if (Date.now() - fs.statSync(lockDir).mtimeMs > STALE_LOCK_MS) fs.rmSync(lockDir, { recursive: true, force: true });
    } catch {
      // taken away meanwhile
    }
    sleepSync(200);
  }
}

/**
 * Makes the streams unless they are there from the same recipe; answers their
 * folder. Safe for test files and runs in parallel: one process builds under
 * a lock, into a folder of its own that replaces the old one in one rename,
 * so nobody sees half a set; a failed build throws.
 */
export function ensureStreams(): string {
  if (recipeOf(streamsDir) === RECIPE) return streamsDir;
  fs.mkdirSync(path.dirname(streamsDir), { recursive: true });
  lock();
  try {
    if (recipeOf(streamsDir) === RECIPE) return streamsDir;
    const fresh = streamsDir + '.new-' + process.pid;
    fs.rmSync(fresh, { recursive: true, force: true });
    try {
      make(fresh);
    } catch (e) {
      fs.rmSync(fresh, { recursive: true, force: true });
      throw new Error('Test streams could not be made (is ffmpeg installed?): ' + (e instanceof Error ? e.message : String(e)));
    }
    const old = streamsDir + '.old-' + process.pid;
    if (fs.existsSync(streamsDir)) fs.renameSync(streamsDir, old);
    fs.renameSync(fresh, streamsDir);
    fs.rmSync(old, { recursive: true, force: true });
  } finally {
    fs.rmSync(lockDir, { recursive: true, force: true });
  }
  return streamsDir;
}

/** The segments of the 120 s live source with their durations, in order. */
export function liveSegments(): { name: string; duration: number }[] {
  const text = fs.readFileSync(path.join(streamsDir, 'live/all.m3u8'), 'utf8');
  const out: { name: string; duration: number }[] = [];
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const m = /^#EXTINF:([\d.]+)/.exec(lines[i]);
    if (m) out.push({ duration: parseFloat(m[1]), name: lines[i + 1].trim() });
  }
  return out;
}
