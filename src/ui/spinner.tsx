// A turning ring for work in progress.
export function Spinner({ small }: { small?: boolean }) {
  return <div class={small ? 'spinner small' : 'spinner'} role="progressbar" aria-busy="true" />;
}
