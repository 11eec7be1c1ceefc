import { useState } from 'react';
import { AppExpansionTile } from '../components/customExpansionTile/AppExpansionTile.tsx';
import { FadeRoute } from '../components/fadeRoute.tsx';
import { NavigatorHost, pageRoute, useNavigator } from '../platform/navigator.tsx';
import { log } from './log.ts';

function NextPage() {
  const nav = useNavigator();
  return (
    <div data-testid="next-page">
      <button type="button" onClick={() => nav.pop()}>
        back
      </button>
    </div>
  );
}

function TitlePage() {
  const nav = useNavigator();
  const [shown, setShown] = useState(true);
  return (
    <div data-testid="title-page">
      <button type="button" onClick={() => nav.push(new FadeRoute(<NextPage />))}>
        next page
      </button>
      <button type="button" onClick={() => setShown((s) => !s)}>
        remount
      </button>
      {shown && (
        <AppExpansionTile
          storageKey="related"
          title="Related"
          onExpansionChanged={(v) => log(`related ${v}`)}
        >
          {['One', 'Two', 'Three'].map((t) => (
            <div key={t} style={{ height: 40 }}>
              {t}
            </div>
          ))}
        </AppExpansionTile>
      )}
    </div>
  );
}

/** A page with an expansion tile inside the app's navigator, and a page to push over it. */
export function ExpansionBed() {
  return <NavigatorHost initial={pageRoute(() => <TitlePage />)} />;
}
