// What the shell mounts once in its "Player" boundary: the full-screen
// player while the view is "full", nothing otherwise.
import { playerView } from '../play-state';
import { FullPlayer } from './full-player';
import './full-player.css';

export function FullPlayerHost() {
  return playerView.value === 'full' ? <FullPlayer /> : null;
}
