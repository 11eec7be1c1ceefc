/*
 * Shows the friends a title can be suggested to, with a search field, a select-all box and a send
 * button. The data and the flags live in a FriendSuggestProvider created with the dialog: the
 * controls call its methods or setters, it notifies, and the dialog draws itself again from its
 * fields. The load begins as soon as the model is created, and the dialog closes itself after a
 * send only when the service accepted it.
 */
import Close from '@mui/icons-material/Close';
import People from '@mui/icons-material/People';
import Search from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { viewablePicture } from '../../Description/outsideLinks.ts';
import { Local } from '../../localization.ts';
import type { Friend } from '../../models/Friend.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { useListenable } from '../../platform/react.tsx';
import { openFriendFinder } from '../../screens/friendFinder/openFriendFinder.tsx';
import { argbCss, withOpacity } from '../colors.ts';
import { InsetContainer } from '../shadows/InsetContainer.tsx';
import { themeRoles } from '../themeRoles.ts';
import { FriendSuggestProvider, type SuggestRepository } from './FriendSuggestProvider.ts';

/**
 * Keeps no state of its own: the tick is read from the friend object, which the model changes in
 * place, so the tile shows a change only when the dialog draws it again.
 */
function SuggestedTile({ friend, onToggle }: { friend: Friend; onToggle: () => void }) {
  const roles = themeRoles(useTheme());
  // A friend with a rank gets a ring running from its first colour to its second, a missing colour
  // counting as 0. Without a rank the ring is transparent but its padding of 2 stays, so avatars
  // line up in both cases.
  const ring = friend.rank
    ? `linear-gradient(${argbCss(friend.rank.firstColor ?? 0)}, ${argbCss(friend.rank.secondColor ?? 0)})`
    : 'transparent';
  // The label wraps the whole row, so a click on the avatar or the name toggles the checkbox too.
  // A friend without a name gets "?" as the avatar's letter.
  return (
    <div>
      {/* biome-ignore lint/a11y/noLabelWithoutControl: the checkbox inside is its control */}
      <label
        data-testid="suggest-friend"
        style={{ display: 'flex', alignItems: 'center', padding: '4px 8px', cursor: 'pointer' }}
      >
        <Checkbox
          checked={friend.selected}
          onChange={onToggle}
          slotProps={{ input: { 'aria-label': friend.name ?? '' } }}
        />
        <span
          style={{
            padding: 2,
            borderRadius: '50%',
            background: ring,
            marginRight: 15,
            display: 'inline-flex',
          }}
        >
          <Avatar src={viewablePicture(friend.imageUrl)} style={{ width: 36, height: 36 }}>
            {(friend.name ?? '?').slice(0, 1)}
          </Avatar>
        </span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 18,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {friend.name}
        </span>
      </label>
      <div style={{ height: 0.3, margin: '5px 8px', background: withOpacity(roles.bodyLarge, 0.5) }} />
    </div>
  );
}

/** Friends the title may be suggested to, a search over them, and one send for all ticked. */
export function SuggestDialog({ animeId, repository }: { animeId: string; repository?: SuggestRepository }) {
  const local = Local.of();
  const nav = useNavigator();
  const roles = themeRoles(useTheme());
  // The initializer runs on mount only, which keeps one model, and so the ticks and the search
  // text, across redraws. A different animeId passed to a dialog already mounted would not reach
  // the model.
  const [model] = useState(() => new FriendSuggestProvider(animeId, repository));
  useEffect(() => () => model.dispose(), [model]);
  // The model's fields are plain values that React does not watch; this subscription is what
  // redraws the dialog on each notification.
  useListenable(model);
  // Only the friends matching the search. Select-all and the send work on the model's full list,
  // so a friend ticked and then hidden by a search is still sent the suggestion.
  const friends = model.friends;
  const strong = { fontSize: 14, fontWeight: 700, color: roles.displayLarge };

  // The order of the cases matters. The model's list is empty during the first load and after it
  // fails, so testing for emptiness first would claim there is nobody to suggest to. The button to
  // find friends appears only with an empty search, since a search without matches does not mean
  // there are no friends.
  let list: React.ReactNode;
  if (model.isLoading) list = <CircularProgress style={{ margin: 'auto' }} />;
  else if (model.loadFailed)
    list = (
      <div style={{ margin: 'auto', textAlign: 'center' }}>
        <div style={{ padding: 10 }}>{local.somethingWentWrong}</div>
        <Button variant="contained" onClick={() => void model.getFriendsToSuggest()}>
          {local.retry}
        </Button>
      </div>
    );
  else if (friends.length === 0)
    list = (
      <div style={{ margin: 'auto', textAlign: 'center' }}>
        <div style={{ fontSize: 14, padding: 10 }}>{local.descriptionNooneToSuggestField}</div>
        {model.searchText === '' && (
          <Button
            variant="contained"
            style={{ width: 130, padding: 10, background: roles.cardColor, textTransform: 'none', ...strong }}
            onClick={() => {
              // The pop comes first so that it takes away this dialog, before the finder is
              // opened.
              nav.pop();
              openFriendFinder(nav);
            }}
          >
            {local.descriptionFindFriendsButton}
          </Button>
        )}
      </div>
    );
  else
    list = (
      <div style={{ overflowY: 'auto', height: '100%', scrollbarWidth: 'thin' }}>
        {friends.map((f) => (
          <SuggestedTile key={f.userId} friend={f} onToggle={() => model.toggleFriend(f)} />
        ))}
      </div>
    );

  // A column in which the header, the search row and the send row keep their own heights and the
  // middle takes the rest; its minHeight of 0 lets it shrink below its content. The list area is
  // at least 120px high: a viewport of 800px gives 560px, while one of 300px would give 60px and
  // is raised to 120px. The send button is off while a suggestion is under way, so a second click
  // cannot send it twice.
  return (
    <Paper
      data-testid="suggest-dialog"
      style={{
        background: roles.cardColor,
        width: 'calc(100vw - 50px)',
        maxWidth: 700,
        height: 'calc(100dvh - 80px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '6px 6px 0 18px',
        }}
      >
        <span style={{ fontSize: 18, fontWeight: 700 }}>{local.descriptionFriendListHeader}</span>
        <IconButton aria-label={Local.of().close} onClick={() => nav.pop()}>
          <Close />
        </IconButton>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', padding: '0 18px 8px' }}>
        <TextField
          variant="standard"
          placeholder={local.searchHint}
          value={model.searchText}
          onChange={(e) => {
            // Assigns through the model's setter, which notifies; the redraw that follows puts the
            // typed text into this controlled field and filters the list.
            model.searchText = e.target.value;
          }}
          style={{ flex: 1 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-label': local.searchHint, style: { fontSize: 16, caretColor: roles.accent } },
          }}
        />
        <span style={{ width: 25 }} />
        <People />
        <span style={{ width: 5 }} />
        <Checkbox
          size="small"
          checked={model.allSelected}
          onChange={() => model.toggleAll()}
          slotProps={{ input: { 'aria-label': Local.of().selectAll } }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <InsetContainer
          child={
            <div
              style={{ height: 'max(120px, calc(100dvh - 240px))', display: 'flex', flexDirection: 'column' }}
            >
              {list}
            </div>
          }
        />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          padding: '7px 12px 7px 0',
          gap: 10,
        }}
      >
        {model.sendFailed && <span role="alert">{local.somethingWentWrong}</span>}
        <Button
          variant="contained"
          disabled={!model.canSuggest}
          data-testid="suggest-send"
          style={{
            background: roles.buttonColor,
            padding: 10,
            borderRadius: 4,
            textTransform: 'none',
            fontSize: 16,
            fontWeight: 700,
            color: roles.displayLarge,
            opacity: model.canSuggest ? 1 : 0.5,
          }}
          onClick={async () => {
            // The dialog waits for the answer: a refusal shows here and keeps the choice.
            if (await model.addSuggestion()) nav.pop();
          }}
        >
          {model.isSending ? <CircularProgress size={18} /> : local.descriptionSuggestButton}
        </Button>
      </div>
    </Paper>
  );
}
