/*
 * Shows the ranks with the rating each one needs, above fixed lines on what raises or lowers that
 * rating. Showing the dialog pushes a route, and mounting its content starts one request for the
 * ranks. The heading and the rules are drawn at once, while the place between them goes from a
 * progress bar to either the table or an error text. The ranks are sorted once, when they arrive,
 * so the table draws them in the order it is given.
 */
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Card from '@mui/material/Card';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { Local } from '../../localization.ts';
import type { Rank } from '../../models/Rank.ts';
import { rankMmrText, rankName, sortRanks } from '../../ProfilePage/profileFormat.ts';
import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { cssColor } from '../AvatarImage.tsx';
import { withOpacity } from '../colors.ts';
import { themeRoles } from '../themeRoles.ts';
import { AlertDialogSurface } from './AlertDialogSurface.tsx';

/**
 * The ranks exist only in the done case, so the table can't be drawn before they have arrived.
 * Nothing leads back from failed to loading: another try needs the dialog opened again.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; ranks: Rank[] };

function RankTable({ ranks }: { ranks: Rank[] }) {
  const local = Local.of();
  const rule = `0.3px solid ${withOpacity(themeRoles(useTheme()).bodyLarge, 0.6)}`;
  return (
    <Card elevation={2} data-testid="rank-table" sx={{ display: 'grid', gridTemplateColumns: '3fr 2fr' }}>
      {ranks.flatMap((r, i) => {
        // The last row drops its bottom rule, as the card's edge ends the table: with 3 ranks that
        // is i = 2. An empty list draws a card without cells.
        const last = i === ranks.length - 1;
        const cell = {
          height: 30,
          display: 'flex',
          alignItems: 'center',
          padding: '0 8px',
          borderBottom: last ? undefined : rule,
        };
        // Each rank gives two neighbouring cells of one flat list, and the two-column grid makes a
        // row of them, so their order and number matter. The n- and m- prefixes keep the two keys
        // of a rank apart.
        return [
          <div
            key={`n-${r.nameEng}-${r.requiredMMR}`}
            data-testid="rank-row"
            data-last={last}
            style={{
              ...cell,
              borderRight: rule,
              fontSize: 16,
              fontWeight: 700,
              color: r.firstColor !== undefined ? cssColor(r.firstColor) : undefined,
              textShadow: r.secondColor !== undefined ? `0 0 3px ${cssColor(r.secondColor)}` : undefined,
            }}
          >
            {rankName(r, local.isRu)}
          </div>,
          <div
            key={`m-${r.nameEng}-${r.requiredMMR}`}
            data-testid="rank-mmr"
            style={{ ...cell, fontSize: 16, fontWeight: 500 }}
          >
            {rankMmrText(r.requiredMMR ?? 0)}
          </div>,
        ];
      })}
    </Card>
  );
}

function RuleText({ text, plus }: { text: string | undefined; plus: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '5px 0', gap: 8 }}>
      {plus ? <Add sx={{ color: '#00E676' }} /> : <Remove sx={{ color: '#FF1744' }} />}
      <span style={{ fontSize: 16, flex: 1 }}>{text}</span>
    </div>
  );
}

function RankHintDialog() {
  const local = Local.of();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the dialog was closed sets no state. The
    // request itself is not cancelled, and a late failure is still logged.
    let live = true;
    new AnimeRepository().getRanks().then(
      (ranks) => live && setLoad({ kind: 'done', ranks: sortRanks(ranks) }),
      (e: unknown) => {
        console.warn('ranks', e);
        if (live) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <AlertDialogSurface>
      <DialogContent data-testid="rank-hint-dialog">
        <div style={{ fontSize: 16, fontWeight: 700, marginBottom: 5 }}>{`${local.rankTable ?? ''}:`}</div>
        {load.kind === 'loading' && <LinearProgress sx={{ height: 2 }} />}
        {load.kind === 'failed' && <div data-testid="rank-table-failed">{local.somethingWentWrong}</div>}
        {load.kind === 'done' && <RankTable ranks={load.ranks} />}
        <div
          style={{ fontSize: 16, fontWeight: 700, margin: '20px 0 8px' }}
        >{`${local.howToGetRank ?? ''}:`}</div>
        <RuleText text={local.rankAnimeList} plus />
        <RuleText text={local.rankComments} plus />
        <RuleText text={local.rankFriends} plus />
        <RuleText text={local.rankLikes} plus />
        <RuleText text={local.rankDislikes} plus={false} />
      </DialogContent>
    </AlertDialogSurface>
  );
}

/** The table of every rank and how the rating grows; a tap outside closes it. */
export function showRankHintDialog(navigator: NavigatorState): void {
  void navigator.push(dialogRoute(() => <RankHintDialog />, { barrierDismissible: true }));
}
