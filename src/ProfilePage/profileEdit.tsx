// The settings page: the profile kept by the service (name, gender, avatar, sign-in ways) and the
// settings kept on the device. A change the service keeps is shown and stored only once it accepted it.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useReducer, useRef, useState } from 'react';
import { AuthBloc } from '../blocs/auth_bloc/auth_bloc.ts';
import { Guest } from '../blocs/auth_bloc/auth_state.ts';
import { isExpiredToken } from '../blocs/relogin.ts';
import { showPlainAlert } from '../components/AlertDialogs/plainAlert.tsx';
import { tokenErrorDialog } from '../components/AlertDialogs/relogDialog.tsx';
import { CentredAppBar } from '../components/CentredAppBar.tsx';
import { config } from '../config.ts';
import { globals, writePreferences } from '../globals.ts';
import { type Language, Local, languageChanged, locals, switchLanguage } from '../localization.ts';
import type { Avatar } from '../models/Avatar.ts';
import { Gender } from '../models/Gender.ts';
import type { Profile } from '../models/Profile.ts';
import { analytics } from '../platform/analytics.ts';
import { useNavigator } from '../platform/navigator.tsx';
import { useBlocState, useOptionalProvided } from '../platform/react.tsx';
import { showToast } from '../platform/toast.tsx';
import {
  changeAvatar,
  changeHentai,
  changeInformation,
  fillAvatars,
  getUser,
  gravatarKey,
  importGravatarCom,
} from '../WebApi/profileComunicator.ts';
import { AvatarCard, applyAvatarChoice, EditableAvatar } from './avatarCard.tsx';
import { ImportAvatarBox, ImportGravatarBox } from './importBoxes.tsx';
import { LinkedAccountsRow } from './linkedAccounts.tsx';
import { openProfileEdit } from './openProfileEdit.tsx';
import { InternalData, PasswordChanger } from './passwordChanger.tsx';
import {
  GuestSettings,
  MainSettings,
  type PendingChange,
  type SettingsActions,
} from './profileEditMaterials.tsx';
import { avatarServicePictureAllowed } from './settingsRules.ts';

/**
 * A fixed text outside Local, so it reads the same in both interface languages. importGravatar
 * shows it when the lookup succeeds but returns no picture.
 */
export const userNotFoundText = 'User not found';

/**
 * Stands in when no AuthBloc is provided. Hooks must run on every render, so useBlocState always
 * needs an object to read. An undefined state is not a Guest, so the page then takes the signed-in
 * path.
 */
const noBloc = { state: undefined, subscribe: () => () => {}, close: async () => {} };

/**
 * 'pending' and 'relogin' have no branch of their own in the body and both show the progress
 * circle. The rows need 'done' as well as a profile.
 */
type Load = 'pending' | 'relogin' | 'failed' | 'done';

/** Sets the interface language: the live texts, the saved choice, and every view drawn again. */
function setInterfaceLanguage(local: Local, code: Language): void {
  // The live texts and the globals change before the two notifications, because the views drawn in
  // answer read them. The preference write is not awaited, so the new language shows without
  // waiting for storage.
  local.locale = code;
  globals.savedLocale = code;
  locals.onLocaleChanged(code);
  void globals.preferences.setString('locale', code);
  languageChanged();
}

export function ProfileEdit({ profile: given }: { profile?: Profile }) {
  const local = Local.of();
  const navigator = useNavigator();
  const auth = useOptionalProvided(AuthBloc);
  // A guest is known by the type of the auth state. Because the state is subscribed to, the page
  // changes its rows when that state changes while it is open.
  const guest = useBlocState<unknown>(auth ?? noBloc) instanceof Guest;
  // The profile and the globals are changed in place, which React can't notice. Raising this
  // counter forces a drawing that reads them again.
  const [, redisplay] = useReducer((n: number) => n + 1, 0);
  const [profile, setProfile] = useState<Profile | undefined>(given);
  const [load, setLoad] = useState<Load>(given === undefined ? 'pending' : 'done');
  // The name on display is kept apart from profile.name, so a new name can show while the service
  // is still deciding. The profile keeps the old one to return to.
  const [nameShown, setNameShown] = useState(given?.name ?? '');
  const [nameDraft, setNameDraft] = useState('');
  const [pending, setPending] = useState<PendingChange>({});
  const [avatarsOpen, setAvatarsOpen] = useState(false);
  // Used as the key of MainSettings. A new number mounts the rows afresh, which is the way a
  // changed nameDraft gets into the name field.
  const [settingsKey, setSettingsKey] = useState(0);
  // Tells late answers whether the page is still mounted. It is a ref, so callbacks created by an
  // earlier render read the current value.
  const live = useRef(true);

  useEffect(() => {
    // Set here and not just at creation: the cleanup sets it to false, and the effect runs again
    // when its dependencies change. Without this line answers after a second run would be dropped.
    live.current = true;
    void analytics().setCurrentScreen('profileEdit');
    void analytics().logScreenView('ProfileEdit');
    // A single slot, not a list of listeners: assigning it replaces the previous handler.
    // setInterfaceLanguage calls it after a switch.
    locals.onLocaleChanged = () => redisplay();
    const id = globals.currentUser?.userId;
    if (given === undefined && id !== undefined) {
      getUser(id).then(
        (p) => {
          if (!live.current) return;
          setProfile(p);
          setNameShown(p.name ?? '');
          setLoad('done');
        },
        (e: unknown) => {
          if (!live.current) return;
          if (isExpiredToken(e)) {
            // Keeps the progress circle behind the dialog instead of the failure text, since the
            // session has expired and the profile may still load after a new sign-in.
            setLoad('relogin');
            // After the re-login a fresh page loads the profile again.
            void tokenErrorDialog(navigator, () => {
              // This page is popped first, so the fresh one takes its place and does not lie on
              // top of it.
              navigator.pop();
              openProfileEdit(navigator);
            });
          } else {
            setLoad('failed');
          }
        },
      );
    }
    return () => {
      live.current = false;
    };
  }, [given, navigator]);

  // Ends the waiting of one setting. The updater works on the latest state, so when a name and a
  // gender are both under way, the answer to one leaves the other marked as pending.
  const settle = (key: keyof PendingChange) =>
    setPending((p) => {
      const next = { ...p };
      delete next[key];
      return next;
    });
  const refused = () => showToast(local.somethingWentWrong);

  const actions: SettingsActions = {
    changeName(name) {
      // The profile is held in a local constant, so the answer is applied to the same object the
      // request was built from, whatever later renders hold.
      const p = profile;
      if (p === undefined) return;
      setSettingsKey((k) => k + 1);
      setNameShown(name);
      setNameDraft('');
      setPending((x) => ({ ...x, name }));
      // The service takes name, gender and avatar together, so the two unchanged values travel
      // along. A profile without a gender sends 1, and one without an avatar sends 0.
      changeInformation(name, p.gender?.genderId ?? 1, p.avatarId ?? 0)
        .catch(() => false)
        .then((ok) => {
          // A rejected request was turned into false just before, so a refusal and a failed
          // connection both arrive here and the waiting mark is removed either way.
          settle('name');
          if (ok) {
            p.name = name;
            const user = globals.currentUser;
            if (user !== undefined) {
              // The signed-in user is a separate object with its own copy of the name. It is
              // updated and written out too, so that it agrees with the profile.
              user.name = name;
              void writePreferences();
            }
          } else {
            setNameShown(p.name ?? '');
            // The rows are drawn again with the refused name typed, so nothing typed is lost.
            setNameDraft(name);
            setSettingsKey((k) => k + 1);
            showPlainAlert(navigator, local.somethingWentWrong);
          }
        });
    },
    gender(genderId) {
      const p = profile;
      // Choosing the gender already set sends nothing.
      if (p === undefined || genderId === p.gender?.genderId) return;
      setPending((x) => ({ ...x, genderId }));
      changeInformation(p.name ?? '', genderId, p.avatarId ?? 0)
        .catch(() => false)
        .then((ok) => {
          settle('genderId');
          // The gender is not held in React state. The drawing that settle asks for picks up the
          // changed profile; after a refusal the old gender is still there and no rollback is
          // needed.
          if (ok) p.gender = new Gender(genderId);
          else refused();
        });
    },
    hentai(flag) {
      const p = profile;
      if (p === undefined) return;
      setPending((x) => ({ ...x, hentai: flag }));
      changeHentai(flag)
        .catch(() => false)
        .then((ok) => {
          settle('hentai');
          if (ok) {
            // The accepted flag goes to three places: the profile the switch is drawn from, the
            // global the running app reads, and the stored preference.
            p.hentai = flag;
            globals.displayHentai = flag;
            void globals.preferences.setBool('displayHentai', flag);
          } else {
            refused();
          }
        });
    },
    saveOnSd(flag) {
      // Device settings need no answer: the global changes first, the write runs on its own, and
      // redisplay draws the row from the global. The actions below follow the same order.
      globals.saveOnSDCard = flag;
      void globals.preferences.setBool('saveOnSDCard', flag);
      redisplay();
    },
    setLastFilter(flag) {
      globals.saveLastFilter = flag;
      void globals.preferences.setBool('saveLastFilter', flag);
      redisplay();
    },
    hideTrash(flag) {
      globals.hideTrash = flag;
      void globals.preferences.setBool('hideTrash', flag);
      redisplay();
    },
    interfaceLanguage(code) {
      // Shown as soon as the language's texts are in; a failed load changes nothing and says so.
      switchLanguage(code, () => {
        setInterfaceLanguage(local, code);
        // A guest has no comments language row, so that setting stays untouched.
        if (guest) return;
        globals.commentsLocale = code;
        void globals.preferences.setString('commentsLocale', code);
        redisplay();
      }).catch(() => showToast(local.languageNotLoaded));
    },
    commentsLanguage(code) {
      globals.commentsLocale = code;
      void globals.preferences.setString('commentsLocale', code);
      redisplay();
    },
  };

  // An uploaded picture becomes the avatar, so that the page and the profile show it.
  const uploaded = async (avatar: Avatar): Promise<boolean> => {
    const p = profile;
    // Without an id the picture can't be named as the chosen avatar, so the upload counts as
    // failed.
    if (p === undefined || avatar.id === undefined) return false;
    const list = await changeAvatar([avatar], avatar.id, p.gender?.genderId ?? 1, p.name ?? '').catch(
      () => [],
    );
    // A thrown error was mapped to an empty list, so both kinds of failure end here, before the
    // profile is changed.
    if (list.length === 0) return false;
    applyAvatarChoice(p, avatar);
    redisplay();
    return true;
  };

  // Looks up the picture for an email, then hands its address to the service. An error, no picture
  // and an address that is not allowed each end the import early with their own message or toast.
  const importGravatar = async (email: string) => {
    let picture: string | undefined;
    try {
      picture = await importGravatarCom(gravatarKey(email));
    } catch {
      refused();
      return;
    }
    if (picture === undefined) {
      showPlainAlert(navigator, userNotFoundText);
      return;
    }
    // The service stores (and may fetch) the address: only the avatar service's own https pictures go.
    if (!avatarServicePictureAllowed(picture, config.gravatarHost)) {
      refused();
      return;
    }
    try {
      await fillAvatars(picture);
    } catch {
      // The card shows whatever the service keeps.
    }
    // Several waits lie before this line and the page may have been left meanwhile. The card opens
    // even if fillAvatars failed.
    if (live.current) setAvatarsOpen(true);
  };

  let body: React.ReactNode;
  // Checked before the load state: a guest needs no profile, and the load may stay 'pending' for
  // one.
  if (guest) {
    body = <GuestSettings actions={actions} />;
  } else if (profile !== undefined && load === 'done') {
    const user = globals.currentUser;
    // Undefined, null and empty all mean no email. It is worked out on every drawing, so the
    // redisplay passed to InternalData can swap that box for the password changer.
    const hasEmail = user?.email !== undefined && user.email !== null && user.email !== '';
    body = (
      <Box data-testid="settings-main">
        <EditableAvatar
          image={profile.imageUrl}
          avatarId={profile.avatarId}
          onSettings={() => setAvatarsOpen(true)}
        />
        <MainSettings
          key={settingsKey}
          profile={profile}
          nameShown={nameShown}
          nameDraft={nameDraft}
          pending={pending}
          actions={actions}
        />
        {hasEmail ? <PasswordChanger /> : <InternalData onAdded={redisplay} />}
        <LinkedAccountsRow
          onChanged={() => {
            setSettingsKey((k) => k + 1);
            redisplay();
          }}
        />
        <ImportAvatarBox onUploaded={uploaded} />
        <ImportGravatarBox onImport={(e) => void importGravatar(e)} />
        <Box sx={{ height: 40 }} />
        {avatarsOpen && (
          <AvatarCard profile={profile} onClose={() => setAvatarsOpen(false)} onChanged={redisplay} />
        )}
      </Box>
    );
  } else if (load === 'failed') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }} data-testid="settings-failed">
        {local.somethingWentWrong}
      </Box>
    );
  } else {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
        <CircularProgress data-testid="settings-loading" />
      </Box>
    );
  }

  return (
    <Box
      data-testid="settings-page"
      sx={{ minHeight: 'var(--frame-height, 100dvh)', bgcolor: 'background.default' }}
    >
      <CentredAppBar title={local.settings} position="sticky" />
      {body}
    </Box>
  );
}
