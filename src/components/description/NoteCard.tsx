/*
 * Shows the note's text between an icon and a button that opens the change and delete menu. The
 * menu's code is loaded on demand, so two pieces of state drive it: the anchor says whether it is
 * open and where, and a flag says whether it is mounted at all. A click sets both, closing clears
 * only the anchor, and a failed load clears both.
 */
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { CardBloc } from '../../blocs/card_bloc/CardBloc.ts';
import { IconGlyph } from '../../platform/icons.tsx';
import { lazyPage } from '../../platform/lazy_page.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { OnDemand } from '../../platform/on_demand.tsx';
import { withOpacity } from '../colors.ts';
import { StandartCard } from '../StandartCard.tsx';
import { themeRoles } from '../themeRoles.ts';
import type { NoteMenuProps } from './NoteMenu.tsx';
import { Local } from '../../localization.ts';

const MDI = 'MaterialDesignIcons';

// The menu's code loads on its first opening, or ahead of it when the button is pressed or hovered.
const NoteMenu = lazyPage<NoteMenuProps, 'NoteMenu'>(() => import('./NoteMenu.tsx'), 'NoteMenu');
/**
 * A failed preload is swallowed here, so it causes no unhandled rejection; a failure that matters
 * to the user is handled by onFailed below.
 */
export const preloadNoteMenu = () => void NoteMenu.preload().catch(() => {});

/** The user's note on the title page, with a menu to change or delete it. */
export function NoteCard({ note, cardBloc }: { note: string; cardBloc: CardBloc }) {
  const nav = useNavigator();
  const roles = themeRoles(useTheme());
  // The button while the menu is open, null while it is closed; NoteMenu derives its open state
  // from this.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Drawn from the first opening on, so that it closes with its own transition.
  const [menuDrawn, setMenuDrawn] = useState(false);
  // Tints the left and right 3 px of the text box, fading to transparent towards the middle. The
  // layers are listed top first: this tint, the card colour at 0.55, then the scaffold background.
  const edge = 'rgba(0, 0, 0, 0.2)';
  return (
    <StandartCard
      padding={{ left: 3, top: 2, right: 3, bottom: 1 }}
      child={
        <div data-testid="note-card" style={{ display: 'flex', alignItems: 'flex-start' }}>
          <IconGlyph family={MDI} codePoint={0xf039a} size={24} color={roles.icon} style={{ margin: 11.8 }} />
          <div
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 16,
              padding: '13px 5px 13px 10px',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              background: [
                `linear-gradient(to right, ${edge}, transparent 3px, transparent calc(100% - 3px), ${edge})`,
                `linear-gradient(${withOpacity(roles.cardColor, 0.55)}, ${withOpacity(roles.cardColor, 0.55)})`,
                roles.scaffoldBackground,
              ].join(', '),
            }}
          >
            {note}
          </div>
          <IconButton
            aria-label={Local.of().noteMenu}
            onPointerDown={preloadNoteMenu}
            onPointerEnter={preloadNoteMenu}
            onClick={(e) => {
              // A click from the keyboard comes without the pointer events above, so the load is
              // started here too.
              preloadNoteMenu();
              setAnchor(e.currentTarget);
              setMenuDrawn(true);
            }}
            style={{ padding: 0 }}
          >
            <IconGlyph family={MDI} codePoint={0xf01d9} size={24} color={roles.icon} />
          </IconButton>
          {menuDrawn && (
            <OnDemand
              nav={nav}
              onFailed={() => {
                // Both go back to their first values, so the next click mounts the menu afresh
                // instead of leaving a failed one in place.
                setAnchor(null);
                setMenuDrawn(false);
              }}
            >
              <NoteMenu anchor={anchor} note={note} cardBloc={cardBloc} onClose={() => setAnchor(null)} />
            </OnDemand>
          )}
        </div>
      }
    />
  );
}
