// The poster grid of the category page with 10,000 titles, and a season's
// list of 100 episodes rows beside a list of 20 seasons, built from the real
// components, for the grid benchmark. State through window.__grids.
import '../../src/core/host/polyfills';
import '../../src/ui/theme';
import '../../src/screens/browse/browse.css';
import '../../src/screens/grids/grids.css';
import '../../src/screens/details/details.css';
import { render } from 'preact';
import { focus, installInput } from '../../src/core/focus/focus';
import { watchScreenSize } from '../../src/ui/screen-scale';
import { VirtualList } from '../../src/ui/virtual-list';
import { PosterCard } from '../../src/screens/browse/tiles';
import { VirtualGrid } from '../../src/screens/grids/virtual-grid';
import { GRID_CELLS } from '../../src/screens/grids/category-screen';
import type { Movie } from '../../src/sources/records/record-types';

/**
 * The values follow from the index, so each run gets the same data: years cycle from 1990 to 2019,
 * ratings from 0 to 8.9, and every third title, beginning with the first, is marked HD.
 */
const titles: Movie[] = Array.from({ length: 10000 }, (_, i) => ({
  kind: 'vod', id: i + 1, name: 'Film ' + (i + 1), title: 'Film ' + (i + 1), year: 1990 + (i % 30), poster: '', rating: (i % 90) / 10,
  added: i, ext: 'mp4', cat: '1', cats: null, adult: false, q: i % 3 ? '' : 'HD', genre: '',
}));
const seasons = Array.from({ length: 20 }, (_, s) => ({ number: s + 1, label: 'Staffel ' + (s + 1) }));
/**
 * Ids count from 0 and shown numbers from 1, so 'e0' is episode 1.
 */
const episodes = Array.from({ length: 100 }, (_, e) => ({ id: 'e' + e, n: e + 1, title: 'Folge ' + (e + 1), plot: 'Eine Folge mit einer Beschreibung über zwei Zeilen, wie Anbieter sie liefern.' }));

/**
 * Both parts are mounted from the start, with the episodes hidden, so switching does not include
 * building the lists. An episode row takes 188 + 10 = 198 pixels, so the 900 pixel list shows
 * between four and five of the 100 rows; a season takes 92 + 6 = 98, so nearly nine fit in 860.
 */
function Page() {
  return (
    <div class="ui" style={{ position: 'absolute', left: 0, top: 0, width: '1920px', height: '1080px' }}>
      <div class="cg" style={{ width: '1920px' }}>
        <div class="cg-grid" data-bench="grid">
          <VirtualGrid<Movie> items={titles} {...GRID_CELLS} width={1370} height={976} keyOf={(t) => t.id} render={(t) => <PosterCard item={t} />} />
        </div>
      </div>
      <div class="dp dp-episodes" data-bench="episodes" style={{ display: 'none' }}>
        <div class="dp-seasons" data-bench="seasons">
          <VirtualList items={seasons} height={860} itemHeight={92} gap={6} margin={2} keyOf={(s) => s.number} itemClass={() => 'dp-season'} render={(s) => <div class="dp-season-in">{s.label}</div>} />
        </div>
        <div class="dp-eplist" data-bench="eplist">
          <VirtualList
            items={episodes}
            height={900}
            itemHeight={188}
            gap={10}
            margin={1}
            keyOf={(e) => e.id}
            itemClass={() => 'dp-ep'}
            render={(e) => (
              <div class="dp-ep-in">
                <div class="dp-ep-pic" />
                <div class="dp-ep-text">
                  <div class="dp-ep-title">
                    <span class="dp-ep-num">{e.n}</span> {e.title}
                  </div>
                  <div class="dp-ep-plot">{e.plot}</div>
                </div>
              </div>
            )}
          />
        </div>
      </div>
    </div>
  );
}

const app = document.getElementById('app')!;
watchScreenSize(app);
installInput();
render(<Page />, app);
// Has to follow the render, which creates the element looked up here. Back does nothing at this
// level, and focus is not placed until a part is shown.
focus.setBase(app.querySelector('.ui') as HTMLElement, () => undefined);

(window as any).__grids = {
  focus,
  /** shows one part and focuses its first element */
  show(part: 'grid' | 'seasons' | 'eplist') {
    const eps = document.querySelector('[data-bench="episodes"]') as HTMLElement;
    const grid = document.querySelector('.cg') as HTMLElement;
    // An empty value removes the inline style and leaves display to the style sheets. Both
    // switches come before focus enters, because elements inside a hidden container have no boxes
    // to move between.
    eps.style.display = part === 'grid' ? 'none' : '';
    grid.style.display = part === 'grid' ? '' : 'none';
    const box = document.querySelector('[data-bench="' + part + '"]') as HTMLElement;
    focus.enter(box);
  },
};
// Set last, so a benchmark waiting for it can call the helpers above straight away.
document.body.setAttribute('data-ready', '1');
