// The home page's app-bar actions: the postponed update's button and the bell of the featured updates.
import { Glyph } from '../AnimeCards/cardParts.tsx';
import { PressButton } from '../pressable.tsx';
import { useScaffold } from '../ResponsiveScaffold.tsx';
import { bellGlyph, iconClass } from './glyphs.ts';
import { PostponedUpdateButton } from './updateButton.tsx';
import './homeRows.css';
import { Local } from '../../localization.ts';

export function NotificationIconButton({ onTap, badge }: { onTap: () => void; badge?: string }) {
  return (
    <PressButton
      aria-label={Local.of().featuredUpdates}
      data-testid="bell"
      onClick={onTap}
      style={{ width: 72, height: 48, position: 'relative' }}
    >
      <Glyph path={bellGlyph} size={24} className={iconClass} />
      {badge !== undefined && (
        <div data-testid="bell-badge" className="tv-bell-badge">
          {badge}
        </div>
      )}
    </PressButton>
  );
}

/** The bell opens the sliding end drawer (phones) and flips the fixed panel (wide forms). */
export function FlatHomePageTrailing({ onBellTap, hasNews }: { onBellTap: () => void; hasNews: boolean }) {
  const scaffold = useScaffold();
  return (
    <div className="tv-bar-actions">
      <PostponedUpdateButton />
      <NotificationIconButton
        badge={hasNews ? '!' : undefined}
        onTap={() => {
          scaffold.openEndDrawer();
          onBellTap();
        }}
      />
    </div>
  );
}
