// The screensaver and night screen: a stand-in that draws nothing and notes
// each end of the sleep timer it sees. The real screensaver replaces this
// file under the same name.
import { useEffect } from 'preact/hooks';
import { noteStandIn } from '../../core/host/stand-ins';
import { sleepEndedCount } from './screensaver-state';

export function ScreenSaver() {
  const count = sleepEndedCount.value;
  useEffect(() => {
    if (count > 0) noteStandIn('ScreenSaver night', count);
  }, [count]);
  return null;
}
