// A turning ring for work in progress. The ring turns inside a clipping box
// of its own size: a turning element has no bounds the compositor can work
// out in advance, and without the clip everything drawn after it on the
// screen would be lifted onto layers of its own and redrawn with every frame.
export function Spinner({ small }: { small?: boolean }) {
  return (
    <div class={small ? 'spinner small' : 'spinner'} role="progressbar" aria-busy="true">
      <div class="spinner-ring" />
    </div>
  );
}
