// The seven stream addresses of the demo source, a setting of the build.
// The shipped build plays public test and example streams of the kinds below;
// a build made with VITE_DEMO_STREAM_BASE set (a test build, or a vendor
// mirror) plays the same seven streams from that base, under the file names
// of `demoStreamFiles`.

export type DemoStreamId = 's1' | 's2' | 's3' | 's4' | 's5' | 's6' | 's7';

export type DemoStreams = Readonly<Record<DemoStreamId, string>>;

/** The public streams of the shipped build. */
export const publicDemoStreams: DemoStreams = {
  // Big Buck Bunny, HLS, from a public test-stream service.
  s1: 'https://test-streams.mux.dev/x36xhzz/x36xhzz.m3u8',
  // Tears of Steel, HLS, from a streaming vendor's public demo server.
  s2: 'https://demo.unified-streaming.com/k8s/features/stable/video/tears-of-steel/tears-of-steel.ism/.m3u8',
  // A live HLS test signal from the same demo server.
  s3: 'https://demo.unified-streaming.com/k8s/live/stable/live.isml/.m3u8',
  // Apple's advanced HLS example: several quality levels and audio tracks (AC-3, E-AC-3), fragmented MP4.
  s4: 'https://devstreaming-cdn.apple.com/videos/streaming/examples/img_bipbop_adv_example_fmp4/master.m3u8',
  // Apple's HLS example with Dolby Vision video and Dolby Atmos sound.
  s5: 'https://devstreaming-cdn.apple.com/videos/streaming/examples/adv_dv_atmos/main.m3u8',
  // Sintel, 1080p Matroska, from the Blender Foundation's download server.
  s6: 'https://download.blender.org/durian/movies/Sintel.2010.1080p.mkv',
  // Tears of Steel, 720p QuickTime, from the Blender Foundation's download server.
  s7: 'https://download.blender.org/demo/movies/ToS/tears_of_steel_720p.mov',
};

/** File names of the seven streams under a VITE_DEMO_STREAM_BASE. */
export const demoStreamFiles: DemoStreams = {
  s1: 'bbb/index.m3u8',
  s2: 'tos/index.m3u8',
  s3: 'live/index.m3u8',
  s4: 'multiaudio/master.m3u8',
  s5: 'dv-atmos/master.m3u8',
  s6: 'sintel.mkv',
  s7: 'tos.mov',
};

/** The streams for a base address; the public ones when the base is empty. */
export function demoStreamsFor(base: string | undefined): DemoStreams {
  const b = (base ?? '').trim();
  if (!b) return publicDemoStreams;
  const root = b.endsWith('/') ? b : b + '/';
  const out = {} as Record<DemoStreamId, string>;
  for (const id of Object.keys(demoStreamFiles) as DemoStreamId[]) out[id] = root + demoStreamFiles[id];
  return out;
}

// Vite writes the value into the bundle at build time (the bundle keeps no
// `import.meta`: old TV engines would not parse it).
const configuredBase = import.meta.env.VITE_DEMO_STREAM_BASE as string | undefined;

export const demoStreams: DemoStreams = demoStreamsFor(configuredBase);

/** S1: Big Buck Bunny; also what movies and episodes the demo does not know play. */
export const demoStreamUrl = demoStreams.s1;

/** S3: the live test signal; also what channels the demo does not know play. */
export const demoLiveStreamUrl = demoStreams.s3;
