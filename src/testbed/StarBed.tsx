/*
 * Stacks three rating controls, each working on a plain object declared at module level. The list
 * and grid panels report through callbacks, the grid's lines carrying a prefix of their own. The
 * dial is given no callback, so the pending button reads sliderRating from its title and logs
 * that.
 */
import { SliderForList } from '../components/starSlider/SliderForList.tsx';
import { StarSlider } from '../components/starSlider/StarSlider.tsx';
import { StarSliderHorizontal } from '../components/starSlider/StarSliderHorizontal.tsx';
import { log } from './log.ts';

/**
 * These objects outlive a remount: whatever is written into them stays until the page reloads.
 */
const listTitle = { userRating: 0 };
const gridTitle = { userRating: 4 };
/**
 * Until something assigns sliderRating, the button logs "pending undefined".
 */
const dialTitle = { userRating: 0, sliderRating: undefined as number | undefined };

/** The three rating panels, each over a title of its own; reports go to the log. */
export function StarBed() {
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 20 }}>
      <div data-testid="list-panel" style={{ width: 300, height: 100 }}>
        <SliderForList anime={listTitle} onRate={(m) => log(`rate ${m}`)} onClear={() => log('clear')} />
      </div>
      <div data-testid="grid-panel">
        <StarSlider
          anime={gridTitle}
          width={150}
          height={260}
          onRate={(m) => log(`grid rate ${m}`)}
          onClear={() => log('grid clear')}
        />
      </div>
      <div data-testid="dial-panel">
        <StarSliderHorizontal anime={dialTitle} />
      </div>
      <button type="button" data-testid="pending" onClick={() => log(`pending ${dialTitle.sliderRating}`)}>
        pending
      </button>
    </div>
  );
}
