// The device player's subtitles: the wrapper hands over the lines it shows as
// text, and they are drawn over the video box, one box per line.
import { useEffect, useState } from 'preact/hooks';
import { getNativeMedia } from './native-media';

const lineStyle = {
  display: 'inline-block',
  color: '#fff',
  background: 'rgba(0, 0, 0, 0.72)',
  borderRadius: '6px',
  padding: '0.1em 0.4em',
  whiteSpace: 'pre-wrap',
};

export interface NativeCuesProps {
  /** the video box's height in pixels */
  height: number;
}

/** The subtitle lines over the video box; nothing while none show. */
export function NativeCues({ height }: NativeCuesProps) {
  const media = getNativeMedia();
  const [cue, setCue] = useState(media ? media.cue : '');
  useEffect(() => {
    if (!media) return undefined;
    const update = (): void => setCue(media.cue);
    media.addEventListener('cues', update);
    update();
    return () => media.removeEventListener('cues', update);
  }, [media]);
  if (!media || !cue) return null;
  const size = Math.round(Math.max(14, (Number(height) || 0) * 0.037));
  return (
    <div
      class="native-cues"
      style={{
        position: 'absolute',
        left: '6%',
        right: '6%',
        bottom: '7%',
        textAlign: 'center',
        pointerEvents: 'none',
        fontSize: size + 'px',
        lineHeight: 1.3,
      }}
    >
      {cue.split(/\r?\n/).map((line, i) => (
        <div key={i}>
          <span style={lineStyle}>{line}</span>
        </div>
      ))}
    </div>
  );
}
