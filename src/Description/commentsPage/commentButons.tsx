import MoreVert from '@mui/icons-material/MoreVert';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { StepMenu } from '../../components/StepMenu.tsx';
import { themeRoles } from '../../components/themeRoles.ts';
import { Local } from '../../localization.ts';
import { IconGlyph } from '../../platform/icons.tsx';

/** What a tap on a thumb does, from the user's present mark. */
export type MarkTap = { kind: 'rate'; like: boolean; currentMark: boolean | undefined } | { kind: 'remove' };

export function markTap(userLike: boolean | undefined, up: boolean): MarkTap {
  if (userLike === undefined) return { kind: 'rate', like: up, currentMark: undefined };
  if (userLike === up) return { kind: 'remove' };
  return { kind: 'rate', like: up, currentMark: userLike };
}

/** The menu values, in menu order. */
export const MenuValue = {
  answer: 1,
  report: 2,
  deleteOwn: 3,
  deleteModerator: 4,
  edit: 5,
  trash: 6,
} as const;
export type MenuValue = (typeof MenuValue)[keyof typeof MenuValue];

/** The menu items a reader gets on a comment or an answer. Guests get no menu at all. */
export function menuItems(onComment: boolean, own: boolean, moderator: boolean): MenuValue[] {
  const items: MenuValue[] = [];
  if (onComment) items.push(MenuValue.answer);
  if (!own) items.push(MenuValue.report);
  if (own) items.push(MenuValue.deleteOwn);
  if (moderator) items.push(MenuValue.deleteModerator);
  if (own) items.push(MenuValue.edit);
  if (moderator) items.push(MenuValue.trash);
  return items;
}

export interface LikeDislikeButtonProps {
  up: boolean;
  count: number | undefined;
  filled: boolean;
  /** None draws the button disabled. */
  onTap: (() => void) | undefined;
}

/** A thumb with its count. */
export function LikeDislikeButton({ up, count, filled, onTap }: LikeDislikeButtonProps) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <IconButton
        size="small"
        disabled={onTap === undefined}
        onClick={onTap}
        aria-label={up ? Local.of().likeButton : Local.of().dislikeButton}
        aria-pressed={filled}
        sx={{ '&.Mui-disabled': { color: 'inherit', opacity: 0.6 } }}
      >
        <IconGlyph
          family={filled ? 'FontAwesomeSolid' : 'FontAwesomeRegular'}
          codePoint={up ? 0xf164 : 0xf165}
          size={16}
        />
      </IconButton>
      <span data-testid={up ? 'likes' : 'dislikes'} style={{ fontSize: 14 }}>
        {count ?? 0}
      </span>
    </span>
  );
}

/** "Answers (n)": opens and closes the answers of a comment. */
export function ReplyButton({ count, onTap }: { count: number; onTap: () => void }) {
  const roles = themeRoles(useTheme());
  return (
    <Card elevation={2} sx={{ bgcolor: roles.buttonColor, color: '#ffffff', m: '4px 8px' }}>
      <CardActionArea onClick={onTap} sx={{ p: '4px 8px', fontSize: 12, fontWeight: 700 }}>
        {`${Local.of().answersText} (${count})`}
      </CardActionArea>
    </Card>
  );
}

export interface OptionButtonProps {
  items: readonly MenuValue[];
  onSelected: (value: MenuValue) => void;
}

/** The three-dot menu of a comment or answer. */
export function OptionButton({ items, onSelected }: OptionButtonProps) {
  const local = Local.of();
  const roles = themeRoles(useTheme());
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The closing menu gives the focus back to its button in its effects; the item's action runs after
  // that, so a dialog it opens keeps the focus in its field.
  const [picked, setPicked] = useState<MenuValue | null>(null);
  useEffect(() => {
    if (picked === null) return;
    setPicked(null);
    onSelected(picked);
  }, [picked, onSelected]);
  const label: Record<MenuValue, string> = {
    1: local.answerButton,
    2: local.reportButton,
    3: local.deleteButton,
    4: local.deleteButton,
    5: local.editComment,
    6: 'TRASH',
  };
  return (
    <>
      <IconButton
        size="small"
        aria-label={Local.of().menuButton}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVert style={{ fontSize: 20 }} />
      </IconButton>
      <StepMenu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { bgcolor: roles.scaffoldBackground } } }}
      >
        {items.map((v) => (
          <MenuItem
            key={v}
            onClick={() => {
              setAnchor(null);
              setPicked(v);
            }}
            sx={{ minHeight: 48, color: v === MenuValue.deleteModerator ? '#f44336' : undefined }}
          >
            {label[v]}
          </MenuItem>
        ))}
      </StepMenu>
    </>
  );
}
