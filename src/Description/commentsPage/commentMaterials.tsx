/*
 * Draws the cards of a comment list: a top-level comment with its answers folded below, a single
 * answer, and the card for writing a new comment. Both kinds of comment card share the head row,
 * the mark buttons and the menu handler, and a parent id passed beside the item tells an answer
 * from a top-level comment. Taps go to the CommentsProvider taken from the context, while opened
 * answers and revealed spoilers are also written onto the comment objects themselves. Guest state,
 * ownership and moderator rights decide at render which controls a reader gets.
 */
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Collapse from '@mui/material/Collapse';
import DialogContent from '@mui/material/DialogContent';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc.ts';
import { Guest } from '../../blocs/auth_bloc/auth_state.ts';
import { CommentsProvider } from '../../blocs/comments_provider.ts';
import { AlertDialogSurface } from '../../components/AlertDialogs/AlertDialogSurface.tsx';
import { showAnswerDialog } from '../../components/AlertDialogs/answerCard.tsx';
import { AvatarImage } from '../../components/AvatarImage.tsx';
import { withOpacity } from '../../components/colors.ts';
import { CommentText } from '../../components/commentText.tsx';
import {
  AppExpansionTile,
  type AppExpansionTileState,
} from '../../components/customExpansionTile/AppExpansionTile.tsx';
import { oneLine } from '../../components/oneLine.ts';
import { themeRoles } from '../../components/themeRoles.ts';
import { countTime, countTimeEn } from '../../extensions/count_time.ts';
import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';
import type { Comment } from '../../models/Comment.ts';
import type { Reply } from '../../models/Reply.ts';
import { isModerator } from '../../moderator_rights.ts';
import { openProfilePage } from '../../ProfilePage/openProfilePage.tsx';
import { dialogRoute, type NavigatorState, useNavigator } from '../../platform/navigator.tsx';
import { useBloc, useBlocState, useProvided } from '../../platform/react.tsx';
import {
  LikeDislikeButton,
  MenuValue,
  markTap,
  menuItems,
  OptionButton,
  ReplyButton,
} from './commentButons.tsx';
import { CommentField, SpoilerSwitch } from './commentField.tsx';

/** Only the guest state counts as a guest; the views redraw on every sign-in state. */
export function useIsGuest(): boolean {
  return useBlocState(useBloc(AuthBloc)) instanceof Guest;
}

/** The age of a date in the interface language. */
export function useAge(date: Date): string {
  return Local.of().isRu ? countTime(date) : countTimeEn(date);
}

/**
 * A comment carries a numeric user id and the signed-in user a string one, so 2 is compared as
 * '2'. Both ids must be present: without these checks a comment lacking a user id could not be
 * told apart from a reader lacking one.
 */
const isOwn = (userId: number | undefined) =>
  userId !== undefined &&
  globals.currentUser?.userId !== undefined &&
  String(userId) === globals.currentUser.userId;

/** The plain alert of a report: only its text, centred, closed by a tap beside it. */
function showReportAlert(nav: NavigatorState, text: string): void {
  void nav.push(
    dialogRoute(() => (
      <AlertDialogSurface>
        <DialogContent sx={{ textAlign: 'center' }}>{text}</DialogContent>
      </AlertDialogSurface>
    )),
  );
}

/** Reports; says "sent" only of a report the service took, and that one found no connection is kept. */
async function report(model: CommentsProvider, nav: NavigatorState, id: number): Promise<void> {
  // The outcome picks one of three messages: 'sent' and 'kept' each open an alert, and anything
  // else goes through the model's own failure message, so no outcome passes silently.
  const outcome = await model.report(id);
  if (outcome === 'sent') showReportAlert(nav, Local.current.reportSentText);
  else if (outcome === 'kept') showReportAlert(nav, Local.current.reportKeptText);
  else model.showFailure();
}

/**
 * The parts shared by both cards take either type and rely on a separate parentId to know which
 * one they hold.
 */
type Item = Comment | Reply;

/**
 * The like and dislike pair. parentId is undefined for a top-level comment and is only handed on
 * to the model when a mark is set.
 */
function Marks({ item, parentId, guest }: { item: Item; parentId: number | undefined; guest: boolean }) {
  const model = useProvided(CommentsProvider);
  const id = item.id;
  const tap = (up: boolean) => {
    // No handler at all, instead of one that does nothing, is what makes the buttons show as
    // disabled for a guest. An item without an id is treated the same way, since the model
    // addresses marks by id.
    if (guest || id === undefined) return undefined;
    return () => {
      // The current mark is read from the item when the tap happens, not when the card was drawn.
      // markTap compares it with the tapped side; 'remove' takes the mark back, and any other
      // result sends the new value together with the mark to be replaced.
      const t = markTap(item.userLike, up);
      void (t.kind === 'remove' ? model.removeMark(id) : model.rate(id, t.like, parentId, t.currentMark));
    };
  };
  return (
    <>
      <LikeDislikeButton up count={item.likes} filled={item.userLike === true} onTap={tap(true)} />
      <LikeDislikeButton
        up={false}
        count={item.disLikes}
        filled={item.userLike === false}
        onTap={tap(false)}
      />
    </>
  );
}

/**
 * With wholeRow the entire row opens the profile; otherwise only the picture and the name do, and
 * the name becomes a real button.
 */
function HeadRow({ item, onProfile, wholeRow }: { item: Item; onProfile: () => void; wholeRow: boolean }) {
  const theme = useTheme();
  const age = useAge(item.date);
  // The trash look is for moderators alone; other readers see the name drawn as usual.
  const trash = isModerator() && item.isTrash === true;
  const dim = theme.palette.mode === 'light' ? 'rgba(0, 0, 0, 0.6)' : 'rgba(255, 255, 255, 0.6)';
  const rank = item.userRank;
  const name = (
    <span
      data-testid="comment-name"
      style={{ fontWeight: 700, color: trash ? '#795548' : undefined, ...oneLine }}
    >
      {`${item.userName ?? ''}${trash ? ' 💩' : ''}`}
    </span>
  );
  return (
    <div
      onClick={wholeRow ? onProfile : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 0', cursor: 'pointer' }}
    >
      <AvatarImage
        image={item.imageUrl}
        firstColor={rank?.firstColor}
        secondColor={rank?.secondColor}
        crown={item.crown}
        label={item.userName}
        onTap={(e) => {
          // When the whole row is clickable, its own handler calls onProfile too, so a tap on the
          // picture that bubbled up would open the profile twice.
          e?.stopPropagation();
          onProfile();
        }}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
        }}
      >
        {wholeRow ? (
          name
        ) : (
          <button
            type="button"
            onClick={onProfile}
            style={{ all: 'unset', cursor: 'pointer', display: 'flex', minWidth: 0 }}
          >
            {name}
          </button>
        )}
        <span style={{ fontSize: 12, fontWeight: 700, color: dim, whiteSpace: 'nowrap' }}>{age}</span>
      </div>
    </div>
  );
}

/**
 * Builds the handler both cards give to their menu. An undefined parentId means the item is a
 * top-level comment, and the delete and edit calls depend on that.
 */
function useMenuActions(item: Item, parentId: number | undefined) {
  const model = useProvided(CommentsProvider);
  const nav = useNavigator();
  const local = Local.of();
  return (value: MenuValue) => {
    const id = item.id;
    // Each action below addresses the item by id, so without one the menu does nothing.
    if (id === undefined) return;
    switch (value) {
      case MenuValue.answer:
        // The id of the item being answered goes along with the text; for a top-level comment it
        // becomes the parentId of the stored answer.
        showAnswerDialog(nav, {
          buttonText: local.answerDialogButton,
          action: (text, spoilers) => model.answer(text, id, spoilers),
        });
        return;
      case MenuValue.report:
        void report(model, nav, id);
        return;
      case MenuValue.deleteOwn:
      case MenuValue.deleteModerator:
        // Deleting one's own item and deleting as a moderator make the same call here. Only
        // parentId matters: an answer is deleted together with the id of its comment.
        void (parentId === undefined ? model.deleteComment(id) : model.deleteReply(id, parentId));
        return;
      case MenuValue.edit:
        // The dialog starts from the present text and spoiler flag; a missing text becomes an
        // empty string and a missing flag counts as false.
        showAnswerDialog(nav, {
          initialText: item.text ?? '',
          title: local.editComment,
          buttonText: local.editButton,
          initialSpoiler: item.containsSpoilers === true,
          // The argument order differs from that of answer: the parent id comes second and the
          // item's own id last.
          action: (text, spoilers) => model.edit(text, parentId, spoilers, id),
        });
        return;
      case MenuValue.trash:
        void model.toggleTrash(id);
    }
  };
}

/** One answer under a comment. */
export function ReplyCard({ reply }: { reply: Reply }) {
  const model = useProvided(CommentsProvider);
  const nav = useNavigator();
  const guest = useIsGuest();
  const roles = themeRoles(useTheme());
  // Passing the parent id makes delete and edit treat this item as an answer.
  const onMenu = useMenuActions(reply, reply.parentId);
  const own = isOwn(reply.userId);
  return (
    <Card
      elevation={2}
      data-testid="reply-card"
      data-id={reply.id}
      sx={{
        width: 'calc(100% - 45px)',
        m: '4px 4px 4px auto',
        backgroundColor: roles.cardColor,
        backgroundImage: `linear-gradient(${withOpacity(roles.buttonColor, 0.25)}, ${withOpacity(roles.buttonColor, 0.25)})`,
      }}
    >
      <HeadRow
        item={reply}
        wholeRow={false}
        onProfile={() => {
          // An answer without a user id has no profile to open, so the tap is ignored.
          if (reply.userId !== undefined) openProfilePage(nav, String(reply.userId));
        }}
      />
      <CommentText
        text={reply.text ?? ''}
        spoilerVeiled={reply.containsSpoilers === true && !reply.spoilerShown}
        onReveal={() => {
          // A reveal is noted twice. The id kept in the model lets it outlast a re-read, which
          // brings new objects, and the flag on this object keeps the text open when the same card
          // is drawn again.
          if (reply.id !== undefined) model.revealedSpoilerIds.push(reply.id);
          reply.spoilerShown = true;
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 4px' }}>
        <Marks item={reply} parentId={reply.parentId} guest={guest} />
        {!guest && <OptionButton items={menuItems(false, own, isModerator())} onSelected={onMenu} />}
      </div>
    </Card>
  );
}

/** A top-level comment with its answers folded in below it. */
export function CommentCard({ comment }: { comment: Comment }) {
  const model = useProvided(CommentsProvider);
  const nav = useNavigator();
  const guest = useIsGuest();
  // repliesOpened is a plain field whose change redraws nothing, so the card mirrors it in state.
  const [shown, setShown] = useState(comment.repliesOpened);
  // The model opens a comment's answers itself when it jumps to it.
  const [seen, setSeen] = useState(comment.repliesOpened);
  // Setting state during render makes React run the component again before painting, so the
  // answers never flash in the old position. The seen copy stops this from looping: if the model
  // turns the field from false to true, both states become true and the next pass finds no
  // difference.
  if (comment.repliesOpened !== seen) {
    setSeen(comment.repliesOpened);
    setShown(comment.repliesOpened);
  }
  const onMenu = useMenuActions(comment, undefined);
  const own = isOwn(comment.userId);
  // The filter affects only the cards drawn; the button below counts the unfiltered list. With two
  // answers, one of them trash, it says 2 and opens one card.
  const replies = globals.hideTrash ? comment.replies.filter((r) => !r.isTrash) : comment.replies;
  const toggleReplies = () => {
    const next = !shown;
    setShown(next);
    // Moves together with the field set on the next line, so the check above does not mistake the
    // card's own toggle for a change by the model.
    setSeen(next);
    comment.repliesOpened = next;
    if (comment.id === undefined) return;
    // The model keeps the ids of opened comments, so a comment without an id remembers its fold
    // only on the object.
    if (next) model.openedReplyIds.push(comment.id);
    else model.closeReplies(comment.id);
  };
  return (
    <Card elevation={2} data-testid="comment-card" data-id={comment.id} sx={{ m: '4px 0' }}>
      <HeadRow
        item={comment}
        wholeRow
        onProfile={() => {
          // The row reacts only for a logged-in reader and a known author; for others the tap has
          // no effect.
          if (globals.loggedIn && comment.userId !== undefined) openProfilePage(nav, String(comment.userId));
        }}
      />
      <CommentText
        text={comment.text ?? ''}
        spoilerVeiled={comment.containsSpoilers === true && !comment.spoilerShown}
        onReveal={() => {
          if (comment.id !== undefined) model.revealedSpoilerIds.push(comment.id);
          comment.spoilerShown = true;
        }}
      />
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 4px' }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Marks item={comment} parentId={undefined} guest={guest} />
          {!guest && <OptionButton items={menuItems(true, own, isModerator())} onSelected={onMenu} />}
        </div>
        {comment.replies.length > 0 && <ReplyButton count={comment.replies.length} onTap={toggleReplies} />}
      </div>
      <Collapse in={shown} timeout={400} unmountOnExit>
        <div data-testid="replies" style={{ paddingBottom: 4 }}>
          {replies.map((r, i) => (
            <ReplyCard key={r.id ?? `i${i}`} reply={r} />
          ))}
        </div>
      </Collapse>
    </Card>
  );
}

/**
 * The line breaks inside the text show only because the box that draws it uses pre-wrap.
 */
const rulesRu =
  'Я подтверждаю, что комментарий:: \n •Не содержит оскорблений и рекламы\n •При содержании спойлеров, отмечен как спойлер\n •Относится к данному аниме тайтлу, а не к функционалу приложения и т.д.\nЗапрещено избыточное применение ВЕРХНЕГО регистра в тексте комментариев.\n\nЯ согласен, получить запрет на публикацию комментариев за несоблюдение правил';
const rulesEn =
  'I confirm that the comment: \n •Does not contain insults, spoilers or ads\n •When containing spoilers, marked as spoiler\n •Refers to this anime title, not the functionality of the application, etc.\nExcessive use of UPPERCASE in the text of comments is prohibited.\n\nI agree to be banned from posting comments for non-compliance';

/**
 * When disabled, the card loses its shadow and half its colour's opacity, and the action area also
 * stops taking clicks.
 */
function RaisedButton({ text, onTap, disabled }: { text: string; onTap: () => void; disabled?: boolean }) {
  const roles = themeRoles(useTheme());
  return (
    <Card
      elevation={disabled ? 0 : 2}
      sx={{ bgcolor: disabled ? withOpacity(roles.buttonColor, 0.5) : roles.buttonColor, color: '#ffffff' }}
    >
      <CardActionArea
        disabled={disabled}
        onClick={onTap}
        sx={{ p: '8px 16px', fontWeight: 700, whiteSpace: 'pre' }}
      >
        {text}
      </CardActionArea>
    </Card>
  );
}

/** Where a signed-in user writes a new comment; the posting rules come first, once per device. */
export function InputCard({ storageKey }: { storageKey: string }) {
  const model = useProvided(CommentsProvider);
  const local = Local.of();
  const roles = themeRoles(useTheme());
  // The global is read once, when the card mounts; later changes to it do not reach a card already
  // on screen.
  const [confirmed, setConfirmed] = useState(globals.commentsConfirm);
  const [text, setText] = useState('');
  const [spoilers, setSpoilers] = useState(false);
  const [posting, setPosting] = useState(false);
  const tile = useRef<AppExpansionTileState>(null);
  const publish = async () => {
    // Only a strictly empty text is held back here, so spaces alone would pass. The posting check
    // keeps a second tap from sending the same text twice.
    if (text === '' || posting) return;
    setPosting(true);
    const sent = text;
    // The text stays until the service took it, so a failed post loses nothing.
    const ok = await model.addComment(sent, spoilers);
    // Cleared before the result is looked at, so that after a refusal the button can be tapped
    // again.
    setPosting(false);
    if (!ok) return;
    // The field stays editable during the wait, so the latest text is compared with the one sent.
    // If "ab" was sent and it now reads "abc", the longer text stays; only an unchanged one is
    // cleared.
    setText((now) => (now === sent ? '' : now));
    tile.current?.collapse();
  };
  const box = { borderRadius: 4, background: roles.scaffoldBackground, padding: 8, margin: '0 8px' } as const;
  return (
    <Card elevation={2} sx={{ m: '4px 0' }} data-testid="input-card">
      <AppExpansionTile
        ref={tile}
        storageKey={storageKey}
        title={
          <div style={{ height: 50, display: 'flex', alignItems: 'center', fontSize: 20, fontWeight: 700 }}>
            {local.sendComment}
          </div>
        }
      >
        {confirmed ? (
          <div style={{ padding: '0 0 8px' }}>
            <div style={{ margin: '0 8px' }}>
              <CommentField value={text} onChange={setText} label={local.sendComment} />
            </div>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                margin: '8px 8px 0',
              }}
            >
              <SpoilerSwitch checked={spoilers} onChange={setSpoilers} suffix=": " />
              <RaisedButton text={local.publishButton} onTap={() => void publish()} disabled={posting} />
            </div>
          </div>
        ) : (
          <div style={{ padding: '0 0 8px' }}>
            <div style={{ ...box, whiteSpace: 'pre-wrap', fontSize: 14 }}>
              {local.isRu ? rulesRu : rulesEn}
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '8px 8px 0' }}>
              <RaisedButton
                text={local.confirmButton}
                onTap={() => {
                  // Three writes with separate jobs: the global serves cards mounted later, the
                  // preference keeps the consent on the device, and the state redraws this card
                  // with the text field.
                  globals.commentsConfirm = true;
                  void globals.preferences.setBool('commentsConfirm', true);
                  setConfirmed(true);
                }}
              />
            </div>
          </div>
        )}
      </AppExpansionTile>
    </Card>
  );
}
