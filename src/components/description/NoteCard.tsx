import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { AddNote, DeleteNote } from '../../blocs/card_bloc/AnimeCardEvent.ts';
import type { CardBloc } from '../../blocs/card_bloc/CardBloc.ts';
import { Local } from '../../localization.ts';
import { IconGlyph } from '../../platform/icons.tsx';
import { useNavigator } from '../../platform/navigator.tsx';
import { showAddNoteDialog } from '../AlertDialogs/AddNoteDialog.tsx';
import { withOpacity } from '../colors.ts';
import { StandartCard } from '../StandartCard.tsx';
import { themeRoles } from '../themeRoles.ts';

const MDI = 'MaterialDesignIcons';

/** The user's note on the title page, with a menu to change or delete it. */
export function NoteCard({ note, cardBloc }: { note: string; cardBloc: CardBloc }) {
  const local = Local.of();
  const nav = useNavigator();
  const roles = themeRoles(useTheme());
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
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
            aria-label="note menu"
            onClick={(e) => setAnchor(e.currentTarget)}
            style={{ padding: 0 }}
          >
            <IconGlyph family={MDI} codePoint={0xf01d9} size={24} color={roles.icon} />
          </IconButton>
          <Menu
            anchorEl={anchor}
            open={anchor !== null}
            onClose={() => setAnchor(null)}
            anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
            transformOrigin={{ vertical: 'top', horizontal: 50 }}
            slotProps={{ paper: { elevation: 4 } }}
          >
            <MenuItem
              aria-label={local.changeButton}
              style={{ height: 48, justifyContent: 'center' }}
              onClick={() => {
                setAnchor(null);
                showAddNoteDialog(nav, {
                  initialText: note,
                  buttonText: local.changeButton,
                  onSubmit: (text) => cardBloc.add(new AddNote(text)),
                });
              }}
            >
              <IconGlyph family={MDI} codePoint={0xf03eb} size={24} />
            </MenuItem>
            <MenuItem
              aria-label="delete"
              style={{ height: 48, justifyContent: 'center' }}
              onClick={() => {
                setAnchor(null);
                cardBloc.add(new DeleteNote());
              }}
            >
              <IconGlyph family={MDI} codePoint={0xf01b4} size={24} />
            </MenuItem>
          </Menu>
        </div>
      }
    />
  );
}
