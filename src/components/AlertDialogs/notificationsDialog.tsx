// A followed title's notification settings: follow, the first dub, and chosen translation studios. Every
// change goes to the service at once; its push topic changes only once the service has taken it, and a
// refused change puts the dialog back as it was (the title's holder says so).
import Close from '@mui/icons-material/Close';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { CardBloc } from '../../blocs/card_bloc/CardBloc.ts';
import { changeFollow } from '../../blocs/card_bloc/changeFollow.ts';
import { FavoriteBloc } from '../../blocs/favorite/favorite_bloc.ts';
import { studioTopic } from '../../Description/playerRows.ts';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import { FavoriteSettings } from '../../models/FavoriteSettings.ts';
import type { KodikStudios } from '../../models/KodikStudios.ts';
import { NotificationStudio } from '../../models/NotificationStudio.ts';
import { AutoSizeText } from '../../platform/auto_size_text.tsx';
import { useNavigator } from '../../platform/navigator.tsx';
import { pushMessaging } from '../../platform/push_messaging.ts';
import { useOptionalProvided } from '../../platform/react.tsx';
import { AnimeVostDropdown } from '../../players/animeVostDropdown.tsx';
import { TooltipIcon } from '../buttons/TooltipIcon.tsx';
import { withOpacity } from '../colors.ts';
import { themeRoles } from '../themeRoles.ts';

/** One studio as the dialog lists it. */
export interface StudioForNotification {
  name: string;
  id: number;
  /** The studio's id on the link service: its push topic names it. */
  kodikId: string;
  isSubtitles: boolean;
}

/** The dialog's choice: follow, the first-dub notification and the chosen studios. */
export interface NotificationChoice {
  following: boolean;
  firstDub: boolean;
  chosenStudios: StudioForNotification[];
}

const OWN_SOURCES = /ANILIBRIA|ANIMEVOST|SOVETROMANTICA/;

/**
 * The studios to choose from: most episodes first, the app's own sources left out unless marked internal.
 * Sorts a copy: the title's own list keeps its order for the source list.
 */
export function studiosForNotification(
  studios: readonly KodikStudios[] | undefined,
): StudioForNotification[] {
  return [...(studios ?? [])]
    .sort((a, b) => (b.episodesCount ?? 0) - (a.episodesCount ?? 0))
    .filter((s) => s.isInternal === true || !OWN_SOURCES.test((s.studioName ?? '').toUpperCase()))
    .filter((s) => s.id !== undefined)
    .map((s) => ({
      name: s.studioName ?? '',
      id: s.id as number,
      kodikId: s.kodikId ?? '',
      isSubtitles: s.isSubtitles ?? false,
    }));
}

export function initialChoice(anime: Anime, studios: readonly StudioForNotification[]): NotificationChoice {
  const settings = anime.favoriteSettings;
  const ids = new Set(settings?.kodikStudios.map((s) => s.id) ?? []);
  return {
    following: settings !== undefined,
    firstDub: settings?.isStandartNotification ?? false,
    chosenStudios: studios.filter((s) => ids.has(s.id)),
  };
}

/** The settings the holder posts for a choice; none unfollows. */
export function settingsOf(choice: NotificationChoice): FavoriteSettings | undefined {
  if (!choice.following) return undefined;
  return new FavoriteSettings(
    choice.firstDub,
    choice.chosenStudios.map((s) => new NotificationStudio(s.id)),
  );
}

/** The follow box can be changed only while nothing notifies (else the notifications need the follow). */
export const isAddInFavoritiesEnabled = (c: NotificationChoice) =>
  !c.firstDub && c.chosenStudios.length === 0;

const sameStudio = (a: StudioForNotification, b: StudioForNotification) =>
  a.name === b.name && a.isSubtitles === b.isSubtitles;

type TopicChange = { op: 'subscribe' | 'unsubscribe'; topic: string };

export function StudioItem({
  name,
  isSubtitles,
  disabled,
}: {
  name: string;
  isSubtitles: boolean;
  disabled: boolean;
}) {
  const roles = themeRoles(useTheme());
  return (
    <div data-testid="studio-item" style={{ height: 50, display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span
        style={{
          fontSize: 18,
          fontWeight: 600,
          color: withOpacity(roles.displayLarge, disabled ? 0.35 : 1),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </span>
      {isSubtitles && (
        <span
          style={{
            fontSize: 16,
            color: withOpacity(roles.displayLarge, disabled ? 0.3 : 0.8),
            whiteSpace: 'pre',
          }}
        >
          {' Сабы'}
        </span>
      )}
    </div>
  );
}

function CheckRow({
  label,
  hint,
  checked,
  disabled,
  onChange,
  testId,
}: {
  label: string;
  hint: string;
  checked: boolean;
  disabled: boolean;
  onChange: (v: boolean) => void;
  testId: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
      <Checkbox
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': label, ...({ 'data-testid': testId } as object) } }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <AutoSizeText text={label} maxFontSize={16} minFontSize={12} maxLines={1} />
        <TooltipIcon message={hint} />
      </div>
    </div>
  );
}

export function NotificationDialog({ anime, cardBloc }: { anime: Anime; cardBloc: CardBloc }) {
  const local = Local.of();
  const nav = useNavigator();
  const roles = themeRoles(useTheme());
  const favoriteBloc = useOptionalProvided(FavoriteBloc);
  // Made anew at each drawing, from the title's list as it stands.
  const studios = studiosForNotification(anime.kodikStudios);
  const [choice, setChoice] = useState(() => initialChoice(anime, studios));
  const [busy, setBusy] = useState(false);
  const current = useRef(choice);
  const alive = useRef(true);
  const id = anime.animeId ?? '';

  /**
   * Shows the new choice and sends it. The topic changes once the service has taken it; a refusal puts
   * the choice back. One change at a time: the controls wait while one is on its way.
   */
  const apply = async (next: NotificationChoice, topic?: TopicChange) => {
    const before = current.current;
    current.current = next;
    setChoice(next);
    setBusy(true);
    const ok = await changeFollow(cardBloc, settingsOf(next), (e) => favoriteBloc?.add(e));
    if (ok && topic !== undefined) {
      const m = pushMessaging();
      void (
        topic.op === 'subscribe' ? m.subscribeToTopic(topic.topic) : m.unsubscribeFromTopic(topic.topic)
      ).catch((e: unknown) => console.warn('The topic change failed', e));
    }
    if (!alive.current) return;
    if (!ok) {
      current.current = before;
      setChoice(before);
    }
    setBusy(false);
  };

  // Opened on a title that is not followed, the dialog follows it with the standard notification.
  const opened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    alive.current = true;
    if (!opened.current) {
      opened.current = true;
      const c = current.current;
      if (!c.following && !c.firstDub && c.chosenStudios.length === 0)
        void apply(
          { following: true, firstDub: true, chosenStudios: [] },
          { op: 'subscribe', topic: `anime${id}` },
        );
    }
    return () => {
      alive.current = false;
    };
  }, []);

  const hasStudios = (anime.kodikStudios?.length ?? 0) > 0;
  return (
    <Paper
      data-testid="notification-dialog"
      data-busy={busy}
      style={{
        background: roles.scaffoldBackground,
        margin: '24px 12px',
        width: 'calc(100vw - 24px)',
        maxWidth: 600,
        maxHeight: 'calc(100dvh - 48px)',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: '0 5px 8px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 8 }}>
        <span style={{ fontSize: 18, fontWeight: 700 }}>{local.notificationSettings}</span>
        <IconButton aria-label={Local.of().close} onClick={() => nav.pop()}>
          <Close />
        </IconButton>
      </div>
      <CheckRow
        testId="follow-box"
        label={local.subscribe ?? ''}
        hint={local.subscribeHint ?? ''}
        checked={choice.following}
        disabled={busy || !isAddInFavoritiesEnabled(choice)}
        onChange={(v) => void apply({ ...choice, following: v })}
      />
      <CheckRow
        testId="first-dub-box"
        label={local.firstDub ?? ''}
        hint={local.firstDubHint ?? ''}
        checked={choice.firstDub}
        disabled={busy}
        onChange={(v) =>
          void apply(
            { ...choice, following: true, firstDub: v },
            { op: v ? 'subscribe' : 'unsubscribe', topic: `anime${id}` },
          )
        }
      />
      {hasStudios && (
        <>
          <Divider style={{ marginTop: 20, marginBottom: 8 }} />
          <AutoSizeText text={local.specificDub ?? ''} maxFontSize={16} minFontSize={12} maxLines={1} />
          <div style={busy ? { pointerEvents: 'none', opacity: 0.6 } : undefined}>
            <AnimeVostDropdown<StudioForNotification>
              label={local.specificDub ?? 'specific dub'}
              value={undefined}
              items={studios.map((s) => ({
                value: s,
                enabled: !choice.chosenStudios.some((c) => sameStudio(c, s)),
                view: (
                  <StudioItem
                    name={s.name}
                    isSubtitles={s.isSubtitles}
                    disabled={choice.chosenStudios.some((c) => sameStudio(c, s))}
                  />
                ),
              }))}
              onChanged={(s) =>
                void apply(
                  { ...choice, following: true, chosenStudios: [...choice.chosenStudios, s] },
                  { op: 'subscribe', topic: studioTopic(id, s.kodikId) },
                )
              }
            />
          </div>
          {choice.chosenStudios.map((s) => (
            <div
              key={`${s.id}`}
              data-testid="chosen-studio"
              style={{ height: 50, display: 'flex', alignItems: 'center', padding: '0 4px 0 10px' }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <StudioItem name={s.name} isSubtitles={s.isSubtitles} disabled={false} />
              </div>
              <IconButton
                aria-label={`${Local.of().removeStudio} ${s.name}`}
                disabled={busy}
                onClick={() =>
                  void apply(
                    { ...choice, chosenStudios: choice.chosenStudios.filter((c) => c !== s) },
                    { op: 'unsubscribe', topic: studioTopic(id, s.kodikId) },
                  )
                }
              >
                <Close />
              </IconButton>
            </div>
          ))}
        </>
      )}
    </Paper>
  );
}
