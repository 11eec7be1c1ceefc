// A row's strip with React's own scheduler (no act): its first commit holds the cards in view only.
import { flushSync } from 'react-dom';
import { expect, it } from 'vitest';
import { LocalizationScope } from '../../localization.ts';
import { Anime } from '../../models/Anime.ts';
import { NavigatorHost, pageRoute } from '../../platform/navigator.tsx';
import { until, withOwnScheduler } from '../../test/own_scheduler.ts';
import { cardsInView, PosterStrip } from './contentRow.tsx';

const titles = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    const a = new Anime();
    a.animeId = String(i + 1);
    a.name = `Title ${i + 1}`;
    a.fullImageLink = `https://posters.test/${i + 1}.jpg`;
    return a;
  });

const newRoot = withOwnScheduler();

it.each([
  // a phone, a tablet's third of the height, a wide screen
  [411, 235, 10, 4],
  [1024, 455, 10, 4],
  [1920, 360, 10, 8],
  [411, 235, 2, 2],
])(
  'at %d wide with a strip %d high, of %d titles the first commit builds %d, the rest follow',
  async (width, height, count, first) => {
    const { root, host } = newRoot();
    const inView = cardsInView(width, height);
    let heard = 0;
    const cards = () => host.querySelectorAll('[data-testid="card-tap"]').length;
    flushSync(() =>
      root.render(
        <LocalizationScope preferredLanguages={['en']}>
          <NavigatorHost
            initial={pageRoute(() => (
              <PosterStrip
                animes={titles(count)}
                height={height}
                inView={inView}
                first={{ onIn: () => heard++ }}
              />
            ))}
          />
        </LocalizationScope>,
      ),
    );
    expect(cards()).toBe(first);
    // The posters of the cards in view go first, the others load when near the view.
    const images = [...host.querySelectorAll('img')];
    expect(images.filter((img) => img.getAttribute('loading') === 'eager')).toHaveLength(
      Math.min(inView, count),
    );
    await until(() => cards() === count);
    expect(host.querySelectorAll('img[loading="eager"]')).toHaveLength(Math.min(inView, count));
    for (const img of host.querySelectorAll('img[loading="eager"]')) img.dispatchEvent(new Event('load'));
    expect(heard).toBe(1);
  },
);
