// One row of the source list: the source's name, tags and count, with follow and download behind it.
import Download from '@mui/icons-material/Download';
import Language from '@mui/icons-material/Language';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import type { Ref } from 'react';
import { tapRipple } from '../components/AnimeCards/cardParts.tsx';
import { withOpacity } from '../components/colors.ts';
import { IconSlideAction } from '../components/customSlidable/IconSlideAction.tsx';
import { Slidable } from '../components/customSlidable/Slidable.tsx';
import { SlidableBehindDelegate } from '../components/customSlidable/SlidableDelegate.tsx';
import type { SlidableState } from '../components/customSlidable/SlidableState.ts';
import { themeRoles } from '../components/themeRoles.ts';
import { Local } from '../localization.ts';
import './sourceRow.css';

/**
 * With neither onDownload nor onSubscribe the row is a bare card that does not slide.
 */
export interface PlayerListButtonProps {
  title: string;
  /**
   * Becomes the last tag of the row and widens the gap above the title. An empty string counts as
   * no label.
   */
  sourceLabel?: string;
  isFullHd?: boolean;
  containsSpecials?: boolean;
  isSubtitles?: boolean;
  onTap: () => void;
  /** The press that may become a tap, before it is known to be one. */
  onPress?: (down: React.PointerEvent) => void;
  onDownload?: () => void;
  onSubscribe?: () => void;
  /**
   * Shown as given at the row's end, unless isExternal is set: then a web icon takes its place.
   */
  episodesCount: string;
  isExternal?: boolean;
  /**
   * Colours the play icon with the accent and turns the follow action into its opposite, with its
   * own icon, caption and colour.
   */
  isSubscribed?: boolean;
  /**
   * Draws a 1px border in the button colour around the row.
   */
  isContinue?: boolean;
  containsOVA?: boolean;
  /**
   * Receives the state of the Slidable. It stays unset for a row without actions, as no Slidable
   * is rendered then.
   */
  slidableKey?: Ref<SlidableState>;
}

/**
 * One instance for the whole module, so rows share it and a new render hands Slidable the same
 * object.
 */
const delegate = new SlidableBehindDelegate();

/** The tag texts of a row, in their order. */
export function tagTexts(
  p: Pick<PlayerListButtonProps, 'isSubtitles' | 'containsSpecials' | 'containsOVA' | 'sourceLabel'>,
  local: Local,
): string[] {
  // The order of the checks is the order on screen: a subtitled source labelled "X" with an OVA
  // gives the subtitles text, "+OVA", "X". With nothing set the list is empty.
  const tags: string[] = [];
  if (p.isSubtitles) tags.push(local.subs);
  if (p.containsSpecials) tags.push(local.containsSpecial);
  if (p.containsOVA) tags.push('+OVA');
  if (p.sourceLabel) tags.push(p.sourceLabel);
  return tags;
}

/**
 * The dot goes before each tag but the first, so three tags get two dots and a single tag none.
 * The text is also the React key, so the texts of one row have to differ.
 */
function Tags({ tags, color }: { tags: string[]; color: string }) {
  return (
    <span data-testid="tags" style={{ fontSize: 11, color: withOpacity(color, 0.45), padding: '0 10px 2px' }}>
      {tags.map((t, i) => (
        <span key={t}>
          {i > 0 && <span style={{ margin: '0 7px' }}>•</span>}
          {t}
        </span>
      ))}
    </span>
  );
}

/**
 * Builds the card first, then either returns it alone or hands it to Slidable as the child that
 * covers the actions.
 */
export function PlayerListButton(p: PlayerListButtonProps) {
  const local = Local.of();
  const roles = themeRoles(useTheme());
  const headline = roles.headlineSmall;
  const tags = tagTexts(p, local);
  // Space above the title: 8 when a label, subtitles or specials are present, 2 when none of these
  // three is.
  const gap = p.sourceLabel || p.isSubtitles || p.containsSpecials ? 8 : 2;
  const card = (
    <Card style={{ margin: '12px 10px 0' }}>
      {/* A plain button: its press draws a ripple and nothing else, as the tap that follows draws a page. */}
      <button
        type="button"
        className="tv-source-row"
        data-testid="source-row"
        data-source={p.title}
        onClick={p.onTap}
        {...tapRipple}
        onPointerDown={(e) => {
          // This handler stands after the spread and so replaces the ripple's own onPointerDown.
          // Without this call the press would draw no ripple.
          tapRipple.onPointerDown(e);
          p.onPress?.(e);
        }}
        style={p.isContinue ? { border: `1px solid ${roles.buttonColor}` } : undefined}
      >
        <PlayArrow
          data-subscribed={p.isSubscribed ? 'true' : 'false'}
          style={{ fontSize: 26, color: p.isSubscribed ? roles.accent : headline }}
        />
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            justifyContent: 'space-evenly',
            height: '100%',
          }}
        >
          <span style={{ height: gap }} />
          <span style={{ fontSize: 18, fontWeight: 700, padding: '0 8px 0 10px', color: headline }}>
            {p.title}
          </span>
          <Tags tags={tags} color={headline} />
        </span>
        {p.isFullHd && (
          <span
            data-testid="full-hd"
            aria-hidden
            style={{ marginLeft: 10, display: 'flex', flexDirection: 'column', fontWeight: 900 }}
          >
            <span style={{ fontSize: 16, letterSpacing: 2.5, color: withOpacity(headline, 0.12) }}>Full</span>
            <span style={{ fontSize: 28, lineHeight: 0.8, color: withOpacity(headline, 0.14) }}>HD</span>
          </span>
        )}
        <span style={{ marginLeft: 'auto' }}>
          {p.isExternal ? (
            <Language data-testid="web-icon" style={{ color: withOpacity(headline, 0.7) }} />
          ) : (
            <span style={{ fontSize: 18, opacity: 0.7, marginRight: 12, color: headline }}>
              {p.episodesCount}
            </span>
          )}
        </span>
      </button>
    </Card>
  );
  // The hooks have all run by this point, so leaving early keeps their order the same from one
  // render to the next.
  if (!p.onDownload && !p.onSubscribe) return card;
  // The key sits on the Card because the cards are the elements of the actions array. The top
  // margin of 12 equals that of the row's card, so both start at the same height.
  const action = (key: string, child: React.ReactNode) => (
    <Card
      key={key}
      style={{ margin: '12px 11px 0 0', borderRadius: 4, overflow: 'hidden', flex: 1, display: 'flex' }}
    >
      {child}
    </Card>
  );
  // Following and unfollowing both call onSubscribe without an argument, so the caller has to tell
  // the direction from its own state. isSubscribed changes only what the action looks like.
  return (
    <Slidable
      ref={p.slidableKey}
      delegate={delegate}
      actionExtentRatio={0.2}
      child={card}
      secondaryActions={[
        action(
          'follow',
          p.isSubscribed ? (
            <IconSlideAction
              key="follow"
              icon={<NotificationsOff />}
              caption="Отписка"
              color="#795548"
              onTap={p.onSubscribe}
            />
          ) : (
            <IconSlideAction
              key="follow"
              icon={<Notifications />}
              caption="Подписка"
              color="#7c4dff"
              onTap={p.onSubscribe}
            />
          ),
        ),
        action(
          'download',
          <IconSlideAction
            key="download"
            icon={<Download />}
            caption="Скачать"
            color="#607d8b"
            onTap={p.onDownload}
          />,
        ),
      ]}
    />
  );
}
