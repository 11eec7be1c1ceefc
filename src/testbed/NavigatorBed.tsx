import { useState } from 'react';
import { FadeRoute } from '../components/fadeRoute.tsx';
import {
  dialogRoute,
  NavigatorHost,
  pageRoute,
  rootNavigator,
  useNavigator,
} from '../platform/navigator.tsx';

// Pages that count taps (to show kept state) and push further pages; the stack is readable from the test.
function BedPage({ name }: { name: string }) {
  const nav = useNavigator();
  const [taps, setTaps] = useState(0);
  return (
    <section data-testid={`page-${name}`} style={{ paddingTop: 56 }}>
      <header
        style={{
          position: 'fixed',
          top: 0,
          left: 0,
          right: 0,
          height: 56,
          zIndex: 1100,
          background: '#ff0000',
        }}
      >
        bar of {name}
      </header>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {name} taps {taps}
      </button>
      <button type="button" onClick={() => void nav.push(bedPage(`${name}+`))}>
        push from {name}
      </button>
      <button type="button" onClick={() => void nav.push(dialogRoute(() => <p>dialog over {name}</p>))}>
        dialog from {name}
      </button>
      <div data-testid={`tall-${name}`} style={{ height: 3000 }}>
        tall content of {name}
      </div>
    </section>
  );
}

const bedPage = (name: string) => pageRoute(() => <BedPage name={name} />, { name });

const w = window as unknown as { __bed?: unknown };
w.__bed = {
  names: () => rootNavigator().routes.map((r) => r.name ?? r.kind),
  depth: () => (history.state as { toviraNavDepth?: number } | null)?.toviraNavDepth,
  pop: () => rootNavigator().pop(),
  push: (name: string) => void rootNavigator().push(bedPage(name)),
  pushFade: (name: string) => void rootNavigator().push(new FadeRoute(<BedPage name={name} />)),
};

export function NavigatorBed() {
  return <NavigatorHost initial={bedPage('home')} />;
}
