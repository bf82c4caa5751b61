import { APP_VERSION } from '../core/host/version';
import { Logo } from '../ui/logo';

/** Stands in for the interface until the shell takes over. */
export function Placeholder() {
  return (
    <div id="placeholder" style={{ width: '1920px', height: '1080px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <Logo size={120} word />
      <div style={{ marginTop: '24px', opacity: 0.5, fontSize: '28px' }}>{APP_VERSION}</div>
    </div>
  );
}
