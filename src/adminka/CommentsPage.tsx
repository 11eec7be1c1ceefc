// The comments tab: the newest or oldest comments of all titles, fifty at a time, a red bar where the
// comments seen at the previous visit begin, and actions behind every comment and answer.
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { AvatarImage } from '../components/AvatarImage.tsx';
import { FoldedText } from '../components/commentText.tsx';
import { AdminCommentExpansionTile } from '../components/customExpansionTile/AdminCommentExpansionTile.tsx';
import { IconSlideAction } from '../components/customSlidable/IconSlideAction.tsx';
import { Slidable } from '../components/customSlidable/Slidable.tsx';
import { SlidableBehindDelegate } from '../components/customSlidable/SlidableDelegate.tsx';
import { oneLine } from '../components/oneLine.ts';
import { themeRoles } from '../components/themeRoles.ts';
import { openTitlePage } from '../Description/openAnimeDescriptionPage.tsx';
import { Local } from '../localization.ts';
import { openProfilePage } from '../ProfilePage/openProfilePage.tsx';
import { IconGlyph } from '../platform/icons.tsx';
import { useNavigator } from '../platform/navigator.tsx';
import { useBloc, useBlocState } from '../platform/react.tsx';
import { showToast } from '../platform/toast.tsx';
import { AdminCommunicator } from '../WebApi/AdminCommunicator.ts';
import { AnswerCard } from './AnswerCard.tsx';
import {
  CommentBloc,
  CommentChanged,
  CommentError,
  CommentLoaded,
  CommentRemoved,
  FetchComments,
  RefreshComments,
} from './comment_bloc.ts';
import type { Comment, Reply } from './models.ts';
import { answerComment } from './moderation_actions.ts';
import { adminOrder } from './moderation_requests.ts';
import { PagedTabBody, PanelAppBar, useDoubleTap } from './parts.tsx';
import { countTime } from './texts.ts';

/**
 * One delegate serves all rows of the tab, comments and answers alike.
 */
const delegate = new SlidableBehindDelegate();
const fa = (codePoint: number, size = 20, color?: string) => (
  <IconGlyph family="FontAwesomeSolid" codePoint={codePoint} size={size} color={color} />
);

/**
 * What a row may ask of the page. Rows never talk to the service or the list holder themselves, so
 * the requests and their failure messages stay in CommentsPage.
 */
interface RowActions {
  deleteComment: (c: Comment) => void;
  deleteReply: (r: Reply) => void;
  openAnswerCard: (c: Comment) => void;
  /**
   * A comment's row passes itself along as a fallback for when the list no longer holds it; an
   * answer's row gives only its id.
   */
  toggleTrash: (id: number, comment?: Comment) => void;
}

/**
 * Row actions go to the service first and reach the list holder as an event only after it agreed,
 * so a refused change leaves the list as it was. The comment being answered is page state: setting
 * it puts the answer card over the list, clearing it takes the card away.
 */
export function CommentsPage() {
  const bloc = useBloc(CommentBloc);
  const state = useBlocState(bloc);
  const local = Local.of();
  const [answered, setAnswered] = useState<Comment | undefined>(undefined);
  // Asks for the first page on mount, in the order the users tab left behind; that order is shared
  // by both tabs.
  useEffect(() => bloc.add(new FetchComments(adminOrder.value)), [bloc]);

  const failed = () => showToast(local.somethingWentWrong);
  // Serves comments and answers, as both are deleted by id. A rejected request is turned into
  // false and so ends in the same message as a refusal.
  const deleteById = async (id: number) => {
    if (await new AdminCommunicator().deleteComment(id).catch(() => false)) bloc.add(new CommentRemoved(id));
    else failed();
  };
  const toggleTrash = useCallback(
    async (id: number, comment?: Comment) => {
      // A failed request counts as a refusal here too, and nothing in the list is touched.
      if (!(await new AdminCommunicator().toggleCommentTrash(id).catch(() => false))) {
        showToast(Local.current.somethingWentWrong);
        return;
      }
      showToast('gotovo');
      // Looked up after the wait and from the holder itself, not from the rendered state: the list
      // may have been refreshed or changed while the request ran, and the flip must start from its
      // current copy.
      const shown =
        bloc.state instanceof CommentLoaded ? bloc.state.comments.find((c) => c.id === id) : undefined;
      // The caller's comment steps in when the list lacks the id. For an answer both are
      // undefined, so the message is all that follows.
      const target = shown ?? comment;
      // The service only flips the mark, so the new value is worked out from the copy held here: a
      // comment with isTrash false becomes true.
      if (target !== undefined) bloc.add(new CommentChanged(target.withTrash(!target.isTrash)));
    },
    [bloc],
  );
  const close = useCallback(() => setAnswered(undefined), []);
  // The result steers the card: false leaves it mounted, so it opens again with the text kept,
  // while clearing the answered comment before returning true removes it.
  const instantAnswer = useCallback(async (comment: Comment, text: string, containsSpoilers: boolean) => {
    if (!(await answerComment(comment, text, containsSpoilers))) {
      showToast(Local.current.somethingWentWrong);
      return false;
    }
    setAnswered(undefined);
    return true;
  }, []);

  // The promises are dropped on purpose: both helpers show their own failure message, so a row has
  // nothing to wait for.
  const actions: RowActions = {
    deleteComment: (c) => void deleteById(c.id),
    deleteReply: (r) => void deleteById(r.id),
    openAnswerCard: setAnswered,
    toggleTrash: (id, c) => void toggleTrash(id, c),
  };

  // Undefined before the first page and in the error state; the count then falls back to 0 and
  // there are no rows.
  const loaded = state instanceof CommentLoaded ? state : undefined;
  // Coming near the end asks for more, and a refresh hands over the comments already held. The red
  // bar sits inside the wrapper of the comment whose id was remembered, above its card; with
  // newest first, everything over the bar is new. If that comment is not loaded, there is no bar.
  const body = (
    <PagedTabBody
      name="Comments"
      testId="comments"
      failed={state instanceof CommentError ? state : undefined}
      loaded={loaded}
      count={loaded?.comments.length ?? 0}
      threshold={210}
      onNearEnd={() => bloc.add(new FetchComments(adminOrder.value))}
      onRefresh={() => bloc.add(new RefreshComments(adminOrder.value, loaded?.comments ?? []))}
      rows={() =>
        loaded?.comments.map((c) => (
          <div key={c.id} data-testid="comment-item" data-comment-id={c.id}>
            {c.id === loaded.lastAdminCommentID && (
              <div data-testid="last-seen-marker" style={{ height: 10, background: '#f44336' }} />
            )}
            <CommentWidget comment={c} actions={actions} />
          </div>
        ))
      }
    />
  );

  // While the card is open the list stays mounted but inert, so neither taps nor keyboard focus
  // reach it. The key makes a card for another comment start afresh, with no text left from the
  // previous one.
  return (
    <div data-testid="comments-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PanelAppBar title="Comments" />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div inert={answered !== undefined} style={{ height: '100%' }}>
          {body}
        </div>
        {answered !== undefined && (
          <AnswerCard
            key={answered.id}
            comment={answered}
            close={close}
            instantAnswer={instantAnswer}
            toggleTrash={(id) => void toggleTrash(id, answered)}
          />
        )}
      </div>
    </div>
  );
}

function Counts({ r }: { r: Reply }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 3, fontSize: 14, marginTop: 4 }}>
      {fa(0xf165, 16, '#f44336')}
      <span style={{ color: '#f44336' }}>{r.disLikes} </span>
      <span style={{ color: '#4caf50' }}>{r.likes} </span>
      {fa(0xf164, 16, '#4caf50')}
    </div>
  );
}

/** One card: avatar and counts on the left; the header line and the text box on the right. */
function CommentCard({
  r,
  header,
  withArrow,
  onTextClick,
}: {
  /**
   * Comments are passed here as well, so the card reads only fields that both kinds have; what
   * differs comes in through the header and the arrow.
   */
  r: Reply;
  header: ReactNode;
  withArrow?: boolean;
  /**
   * Given only by a comment with answers; elsewhere a tap on the text does nothing of its own.
   */
  onTextClick?: (e: React.MouseEvent) => void;
}) {
  const nav = useNavigator();
  const roles = themeRoles(useTheme());
  return (
    <div style={{ display: 'flex', gap: 8, padding: 8, background: roles.cardColor }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AvatarImage image={r.imageUrl} />
        <Counts r={r} />
        {withArrow && <div style={{ marginTop: 4 }}>{fa(0xf0ab, 30, '#ffffff')}</div>}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 }}>
          <span
            data-testid="comment-author"
            onClick={(e) => {
              // The author's name lies inside the tile's title, so without this the tap would
              // travel on to the tile as well as open the profile.
              e.stopPropagation();
              openProfilePage(nav, String(r.userId));
            }}
            style={{ cursor: 'pointer', ...oneLine }}
          >
            {header}
          </span>
          <span
            data-testid="comment-age"
            style={{ fontWeight: 700, fontSize: 14, color: 'rgba(255,255,255,0.6)', whiteSpace: 'nowrap' }}
          >
            {countTime(r.date)}
          </span>
        </div>
        <div
          data-testid="comment-text"
          onClick={onTextClick}
          style={{ marginTop: 4, padding: 6, borderRadius: 4, background: roles.scaffoldBackground }}
        >
          <FoldedText text={r.text ?? ''} />
        </div>
      </div>
    </div>
  );
}

/**
 * Plain function, not a component, so it cannot call hooks and is handed the navigator. It needs
 * only the user and title ids, which comments and answers both carry.
 */
function startActions(nav: ReturnType<typeof useNavigator>, r: Reply) {
  return [
    <IconSlideAction
      key="user"
      caption="User"
      color="#2196f3"
      icon={fa(0xf007)}
      onTap={() => openProfilePage(nav, String(r.userId))}
    />,
    <IconSlideAction
      key="anime"
      caption="Anime"
      color="#ffab40"
      icon={fa(0xf007)}
      onTap={() => openTitlePage(nav, String(r.animeId))}
    />,
  ];
}

/** A tap on a slide action acts only there: it must not also open or close the answers. */
function ActionTapsStayHere({ children }: { children: ReactNode }) {
  // A tap usually lands on the icon or caption, so the search goes upward to the enclosing button.
  // Events from anywhere else pass on to the tile. The button's own handler has already run by
  // then, because the event bubbles from the inside out.
  const keep = (e: { target: EventTarget; stopPropagation(): void }) => {
    if ((e.target as HTMLElement).closest('button')) e.stopPropagation();
  };
  return (
    <div onClick={keep} onKeyDown={keep}>
      {children}
    </div>
  );
}

/** The end side's two actions of comments and answers alike. */
function deleteAndTrash(onDelete: () => void, onTrash: () => void) {
  // Takes ready callbacks because the two callers differ: a comment hands itself over for the
  // trash action, an answer only its id.
  return [
    <IconSlideAction key="delete" caption="Delete" color="#f44336" icon={fa(0xf2ed)} onTap={onDelete} />,
    <IconSlideAction key="trash" caption="Trash" color="#795548" icon={fa(0xf2fe)} onTap={onTrash} />,
  ];
}

/**
 * Draws a comment in one of two forms: a plain sliding row without answers, or an expanding tile
 * with them. Both share the same slide actions.
 */
export function CommentWidget({ comment: c, actions }: { comment: Comment; actions: RowActions }) {
  const nav = useNavigator();
  // Empty while the plain form is drawn, hence the optional call when toggling.
  const tile = useRef<{ toggle(): void }>(null);
  // Must stay above the early return below: a comment can gain or lose its last answer between
  // renders, and React needs the same hooks in the same order each time.
  const textClick = useDoubleTap(
    () => openTitlePage(nav, String(c.animeId), { commentId: c.id }),
    () => tile.current?.toggle(),
  );
  // Reply is added here and not in the shared helper, since answers cannot be answered from this
  // page.
  const endActions = [
    ...deleteAndTrash(
      () => actions.deleteComment(c),
      () => actions.toggleTrash(c.id, c),
    ),
    <IconSlideAction
      key="reply"
      caption="Reply"
      color="#4caf50"
      icon={fa(0xf3e5)}
      onTap={() => actions.openAnswerCard(c)}
    />,
  ];
  // With nothing to expand there is no tile and no arrow. The header is plain text with the user
  // id, such as "Anna[5]" for user 5.
  if (c.replies.length === 0) {
    return (
      <div data-testid="comment-row" data-trash={c.isTrash}>
        <Slidable
          delegate={delegate}
          actionExtentRatio={0.2}
          tabStop
          actions={startActions(nav, c)}
          secondaryActions={endActions}
          child={<CommentCard r={c} header={`${c.userName}[${c.userId}]`} />}
        />
      </div>
    );
  }
  // A trashed comment gets a brown name and an extra sign; the spoiler sign is independent, so
  // both can appear together.
  const header = (
    <>
      <span style={{ fontWeight: 700, fontSize: 16, color: c.isTrash ? '#795548' : undefined }}>
        {c.userName}
        {c.isTrash && ' 💩'}
      </span>
      {c.containsSpoilers && <span style={{ fontWeight: 700, fontSize: 16, color: '#ffeb3b' }}> ☢</span>}
    </>
  );
  // The whole sliding row is the tile's title, and the wrapper keeps taps on its actions from the
  // tile. Taps on the text go through textClick, which can open the title page at this comment or
  // toggle the tile through its ref.
  return (
    <div data-testid="comment-row" data-trash={c.isTrash}>
      <AdminCommentExpansionTile
        ref={tile}
        title={
          <ActionTapsStayHere>
            <Slidable
              delegate={delegate}
              actionExtentRatio={0.2}
              tabStop
              actions={startActions(nav, c)}
              secondaryActions={endActions}
              child={<CommentCard r={c} header={header} withArrow onTextClick={textClick} />}
            />
          </ActionTapsStayHere>
        }
      >
        <Replies comment={c} actions={actions} />
      </AdminCommentExpansionTile>
    </div>
  );
}

/** A comment's answers: one card per answer, in the comment's order. */
export function Replies({ comment, actions }: { comment: Comment; actions: RowActions }) {
  return (
    <div data-testid="replies">
      {comment.replies.map((r) => (
        <ReplyCard key={r.id} reply={r} actions={actions} />
      ))}
    </div>
  );
}

/**
 * Set in by 25 pixels under its comment, with the same start actions but no Reply at the end side.
 */
export function ReplyCard({ reply: r, actions }: { reply: Reply; actions: RowActions }) {
  const nav = useNavigator();
  return (
    <div data-testid="reply-row" data-reply-id={r.id} style={{ paddingLeft: 25 }}>
      <Slidable
        delegate={delegate}
        actionExtentRatio={0.2}
        tabStop
        actions={startActions(nav, r)}
        secondaryActions={deleteAndTrash(
          () => actions.deleteReply(r),
          () => actions.toggleTrash(r.id),
        )}
        child={
          <CommentCard r={r} header={<span style={{ fontWeight: 700, fontSize: 16 }}>{r.userName}</span>} />
        }
      />
    </div>
  );
}
