// The moderators' screen that links one title to its video sources: the search results above, the
// sheet with the controls at the bottom. The changes land on the title the title page shows.
import { useLayoutEffect, useRef } from 'react';
import { PanelAppBar } from '../../adminka/parts.tsx';
import { DescriptionAdminPanelProvider } from '../../blocs/descriptionAdminPanelProvider.ts';
import { SearchPanel } from '../../components/adminPanel/SearchPanel.tsx';
import { SerialCard } from '../../components/adminPanel/SerialCard.tsx';
import type { Anime } from '../../models/Anime.ts';
import { ChangeNotifierProvider, useListenable, useProvided } from '../../platform/react.tsx';

export function DescriptionAdminPanel({ anime }: { anime: Anime }) {
  return (
    <ChangeNotifierProvider create={() => new DescriptionAdminPanelProvider(anime)}>
      <PanelBody />
    </ChangeNotifierProvider>
  );
}

function PanelBody() {
  const model = useListenable(useProvided(DescriptionAdminPanelProvider));
  const panel = useRef<HTMLDivElement>(null);
  // The list keeps its end clear of the sheet: measure the sheet after every drawing.
  useLayoutEffect(() => {
    const h = panel.current?.getBoundingClientRect().height;
    if (h !== undefined && h > 0 && Math.abs(h - model.menuSize) > 0.5) model.setmenuSize(h);
  });
  return (
    <div
      data-testid="description-admin-panel"
      style={{ display: 'flex', flexDirection: 'column', height: 'var(--frame-height, 100dvh)' }}
    >
      <PanelAppBar title="Moderator panel" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div
            data-testid="serial-list"
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '30px 0 5px' }}
          >
            {model.serials.map((s, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: results keep the answer's order
              <SerialCard key={i} serial={s} />
            ))}
          </div>
          <div style={{ height: Math.max(0, model.menuSize - 8), flex: 'none' }} />
        </div>
        <SearchPanel model={model} panelRef={panel} />
      </div>
    </div>
  );
}
