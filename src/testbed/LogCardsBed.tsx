import { useEffect, useState } from 'react';
import type { ScriptedAuthBloc } from '../blocs/auth_bloc/ScriptedAuthBloc.ts';
import { TitleCell } from '../components/AniList/AnimeListScroll.tsx';
import { AnimeLogCard, StaticAnimeLogCard } from '../components/AnimeCards/logCards.tsx';
import { LocalizationScope } from '../localization.ts';
import type { AnimeLog } from '../models/AnimeLog.ts';
import { NavigatorHost, pageRoute } from '../platform/navigator.tsx';
import { BlocProvider } from '../platform/react.tsx';
import { LogRepository } from '../WebApi/LogRepository.ts';
import { signIn } from './CommentsBed.tsx';
import { log } from './log.ts';

// The first entries of the latest-updates feed as its cards, one column at width : height 3.1 (400 wide
// on screens wider than 768), read as the stand-in account `as`; `static=1` shows the guests' cards.
function Cards({ entries, guest }: { entries: AnimeLog[]; guest: boolean }) {
  const width = window.innerWidth > 768 ? 400 : '100%';
  return (
    <div data-testid="log-cards" style={{ height: '100%', overflowY: 'auto' }}>
      {entries.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list; one title may have several entries
        <div key={`${e.animeId}-${i}`} data-testid={`log-${i}`} style={{ width, aspectRatio: '3.1' }}>
          <TitleCell
            anime={e}
            card={() => (guest ? <StaticAnimeLogCard log={e} showState={false} /> : <AnimeLogCard log={e} />)}
          />
        </div>
      ))}
    </div>
  );
}

export function LogCardsBed() {
  const [params] = useState(() => new URLSearchParams(location.search));
  const [ready, setReady] = useState<{ auth: ScriptedAuthBloc; entries: AnimeLog[] } | null>(null);
  useEffect(() => {
    void signIn(params).then(async (auth) => {
      try {
        const list = await new LogRepository().getLog(0);
        setReady({ auth, entries: list.slice(0, 8) });
      } catch (e) {
        log(`feed failed ${e}`);
      }
    });
  }, [params]);
  if (ready === null) return <p>loading</p>;
  const { auth, entries } = ready;
  const guest = params.get('static') === '1';
  return (
    <LocalizationScope>
      <BlocProvider create={() => auth}>
        <NavigatorHost
          initial={pageRoute(() => <Cards entries={entries} guest={guest} />, { name: 'bed' })}
        />
      </BlocProvider>
    </LocalizationScope>
  );
}
