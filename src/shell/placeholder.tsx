import { APP_NAME, APP_VERSION } from '../core/version';

/** Stands in for the interface until the shell takes over. */
export function Placeholder() {
  return (
    <div
      id="placeholder"
      style={{ width: '1920px', height: '1080px', display: 'flex', alignItems: 'center', justifyContent: 'center',
        color: '#e8eefc', font: '600 56px sans-serif', background: '#0b1020' }}
    >
      {APP_NAME} {APP_VERSION}
    </div>
  );
}
