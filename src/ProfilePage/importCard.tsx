// The list import of one's own profile: a dialog per outside catalogue that takes an account name, shows
// the service's preview of that account, and on confirmation asks the service to import its list.
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { type ReactNode, useEffect, useId, useState } from 'react';
import { AlertDialogSurface } from '../components/AlertDialogs/AlertDialogSurface.tsx';
import { themeRoles } from '../components/themeRoles.ts';
import { renewAfter401, renewalMark } from '../globals.ts';
import { Local } from '../localization.ts';
import type { UserPreview } from '../models/UserPreview.ts';
import { dialogRoute, type NavigatorState, useNavigator } from '../platform/navigator.tsx';
import {
  checkMALUser,
  checkShikimoriUser,
  importMALUser,
  importShikimoriUser,
} from '../WebApi/profileComunicator.ts';
import { CardBody, ProfileCardFrame } from './profileCardFrame.tsx';
import { isoDayText } from './profileFormat.ts';

/**
 * The value selects the entry in `api` and becomes part of the dialog's test id. The branches
 * below compare with one of the two names and treat the other as the rest, so a third catalogue
 * needs changes there as well as in `api`.
 */
export type OutsideCatalogue = 'mal' | 'shikimori';

/**
 * Both entries have the same shape, which lets the steps below call `api[kind]` without branching.
 */
const api = {
  mal: { check: checkMALUser, import: importMALUser },
  shikimori: { check: checkShikimoriUser, import: importShikimoriUser },
};

/**
 * Matches the error's whole text. A plain Error with the message 401 reads "Error: 401" and does
 * not count, so a change in how the requests word their errors would turn off the retry.
 */
const is401 = (e: unknown) => String(e) === 'Exception: 401';

/**
 * The service's preview of an account, or none. A refused token signs in again and checks once more;
 * any other failure, or a second refusal, finds nobody.
 */
export async function checkAccount(kind: OutsideCatalogue, name: string): Promise<UserPreview | undefined> {
  // Taken before the request goes out, so the mark handed to `renewAfter401` dates from before the
  // refusal.
  const mark = renewalMark();
  try {
    return await api[kind].check(name);
  } catch (e) {
    // An error of another kind would not be cured by a new token, so it is not retried.
    if (!is401(e)) return undefined;
    await renewAfter401(mark);
    try {
      // Awaited inside the try, so that a second rejection is caught here and becomes undefined.
      return await api[kind].check(name);
    } catch {
      return undefined;
    }
  }
}

/**
 * The preview exists only in the found state, so no step can draw it before the check has
 * succeeded.
 */
type Check = { kind: 'checking' } | { kind: 'found'; preview: UserPreview } | { kind: 'none' };
/**
 * `ok` is false both when the service answers no and when the request fails; the dialog shows one
 * message for the two.
 */
type Result = { kind: 'importing' } | { kind: 'done'; ok: boolean };

const big = { fontWeight: 700, fontSize: 18 } as const;

function Line() {
  return <div style={{ height: 0.3, width: '100%', background: '#fff' }} />;
}

/**
 * Sends nothing itself: the tap travels up to `Importer`, which then mounts the step that makes
 * the request.
 */
function ImportButton({ onTap, color }: { onTap: () => void; color: string }) {
  const local = Local.of();
  return (
    <Card elevation={2} sx={{ bgcolor: color }}>
      <ListItemButton
        data-testid="import-confirm"
        onClick={onTap}
        sx={{ width: 200, height: 50, justifyContent: 'center', fontWeight: 700, fontSize: 16 }}
      >
        {local.import}
      </ListItemButton>
    </Card>
  );
}

/**
 * Draws the account for confirmation. The two catalogues supply different details: MyAnimeList's
 * preview can show a count of completed titles, Shikimori's a picture and the date last online.
 */
function PreviewStep({
  kind,
  preview,
  onImport,
}: {
  kind: OutsideCatalogue;
  preview: UserPreview;
  onImport: () => void;
}) {
  const local = Local.of();
  const roles = themeRoles(useTheme());
  const column = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    height: 300,
  } as const;
  // The count inside is compared with undefined, not tested for truth, so an account with 0
  // completed titles still shows its line.
  if (kind === 'mal') {
    return (
      <div data-testid="import-preview" style={column}>
        <span style={big}>{preview.name}</span>
        <Line />
        {preview.completed !== undefined && (
          <div
            data-testid="import-completed"
            style={{ display: 'flex', justifyContent: 'space-between', width: '100%', fontSize: 16 }}
          >
            <b>{`${local.animesSeen ?? ''}: `}</b>
            <span>{preview.completed}</span>
          </div>
        )}
        <ImportButton onTap={onImport} color={roles.buttonColor} />
      </div>
    );
  }
  // The address comes from the service's answer and is used only if it starts with http or https,
  // in either letter case. A relative path such as /missing.png gives undefined, and the preview
  // is drawn without a picture.
  const picture =
    preview.image !== undefined && /^https?:\/\//i.test(preview.image) ? preview.image : undefined;
  return (
    <div data-testid="import-preview" style={column}>
      {picture && <img data-testid="import-picture" src={picture} alt="" width={100} height={100} />}
      <span style={big}>{preview.name}</span>
      <Line />
      <div style={{ textAlign: 'center', fontSize: 16 }}>
        <b>{`${local.lastOnline ?? ''}: `}</b>
        <div data-testid="import-date">{isoDayText(preview.date)}</div>
      </div>
      <ImportButton onTap={onImport} color={roles.cardColor} />
    </div>
  );
}

/**
 * With a missing text the box keeps its height and test id and is merely empty.
 */
function Centred({ testId, text }: { testId: string; text: string | undefined }) {
  return (
    <div
      data-testid={testId}
      style={{
        ...big,
        height: 70,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Starts the check on mounting and moves once from checking to found or none. `checkAccount` turns
 * failed checks into undefined, so they end in the same not-found text as an unknown name.
 */
function CheckStep({ kind, name, onImport }: { kind: OutsideCatalogue; name: string; onImport: () => void }) {
  const local = Local.of();
  const [check, setCheck] = useState<Check>({ kind: 'checking' });
  useEffect(() => {
    // Belongs to this one run of the effect: after the dialog closes, or if the name changes, the
    // cleanup clears it and the late answer is ignored.
    let live = true;
    void checkAccount(kind, name).then((preview) => {
      if (live) setCheck(preview === undefined ? { kind: 'none' } : { kind: 'found', preview });
    });
    return () => {
      live = false;
    };
  }, [kind, name]);
  if (check.kind === 'checking') {
    return (
      <div
        data-testid="import-checking"
        style={{ height: 70, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
      >
        <CircularProgress />
        <span style={big}>{local.checking}</span>
      </div>
    );
  }
  if (check.kind === 'none') return <Centred testId="import-not-found" text={local.couldntFindUser} />;
  return <PreviewStep kind={kind} preview={check.preview} onImport={onImport} />;
}

/**
 * Mounting this step is what starts the import, so it may appear only after the user has confirmed
 * the preview.
 */
function ResultStep({ kind, name }: { kind: OutsideCatalogue; name: string }) {
  const local = Local.of();
  const [result, setResult] = useState<Result>({ kind: 'importing' });
  // Handing both outcomes to one `then` makes a rejection end as a failed result instead of
  // leaving the circle turning. There is no cleanup, since a result that arrives after closing has
  // nothing left to update.
  useEffect(() => {
    // The request runs to its end even when the dialog closes first.
    void api[kind].import(name).then(
      (ok) => setResult({ kind: 'done', ok }),
      () => setResult({ kind: 'done', ok: false }),
    );
  }, [kind, name]);
  if (result.kind === 'importing') {
    return (
      <div
        data-testid="import-waiting"
        style={{
          height: 100,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <CircularProgress />
        <span style={big}>{local.pleaseWait}</span>
      </div>
    );
  }
  return result.ok ? (
    <Centred testId="import-done" text={local.dataImported} />
  ) : (
    <Centred testId="import-failed" text={local.somethingWentWrong} />
  );
}

/** The dialog's content: input, then the check with its preview, then the import's result. */
export function Importer({ kind }: { kind: OutsideCatalogue }) {
  const local = Local.of();
  // Follows the keystrokes, while `accountName` keeps the name as submitted; the check and the
  // import therefore use the same text.
  const [text, setText] = useState('');
  // Undefined means that nothing has been submitted yet. An empty string is a submitted name,
  // which is why the step below is chosen by comparing with undefined.
  const [accountName, setAccountName] = useState<string | undefined>();
  // Set by the confirm button and not reset, so the steps run forward only; another name needs the
  // dialog opened again.
  const [importing, setImporting] = useState(false);
  // Links the prompt to the field as its accessible name, with an id that stays unique on the
  // page.
  const promptId = useId();
  let step: ReactNode;
  if (accountName === undefined) {
    step = (
      <div style={{ minHeight: 100, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span id={promptId}>
          {kind === 'mal' ? local.profileImportMyAnimeList : local.profileImportShikimoriList}
        </span>
        <TextField
          autoFocus
          variant="standard"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'import-name', enterKeyHint: 'done', 'aria-labelledby': promptId },
          }}
          onKeyDown={(e) => {
            // The text is taken as typed, without trimming, and an empty field is accepted too.
            if (e.key === 'Enter') setAccountName(text);
          }}
        />
      </div>
    );
  } else if (importing) {
    // Replaces the check step, whose cleanup runs as it leaves; the confirmed name is passed on
    // unchanged.
    step = <ResultStep kind={kind} name={accountName} />;
  } else {
    step = <CheckStep kind={kind} name={accountName} onImport={() => setImporting(true)} />;
  }
  return (
    <AlertDialogSurface>
      <DialogContent data-testid={`import-dialog-${kind}`} sx={{ transition: 'height 200ms' }}>
        {step}
      </DialogContent>
    </AlertDialogSurface>
  );
}

/** The Shikimori dialog's content: the same steps as MyAnimeList's, against Shikimori. */
export function ImporterShikimori() {
  return <Importer kind="shikimori" />;
}

/** Opens the import dialog of one catalogue; once it closes, at whatever step, `refresh` runs. */
export async function showImportDialog(
  nav: NavigatorState,
  kind: OutsideCatalogue,
  refresh: () => void,
): Promise<void> {
  // The push settles when the dialog's route is closed, by a tap beside it as well as by a pop.
  // The refresh therefore comes after closing and does not depend on whether anything was
  // imported.
  await nav.push(
    dialogRoute(() => (kind === 'shikimori' ? <ImporterShikimori /> : <Importer kind="mal" />), {
      barrierDismissible: true,
    }),
  );
  refresh();
}

/**
 * The button is the window's width divided by 1.7, at most the full width of its container: in a
 * window 1020 pixels wide it asks for 600 and gets less if the card is narrower.
 */
function SourceCard({
  label,
  color,
  onTap,
  testId,
}: {
  label: string;
  color: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Card elevation={2} sx={{ bgcolor: color, mt: '15px' }}>
      <ListItemButton
        data-testid={testId}
        onClick={onTap}
        sx={{
          height: 40,
          width: 'calc(100vw / 1.7)',
          maxWidth: '100%',
          justifyContent: 'center',
          color: '#fff',
          fontWeight: 900,
          fontSize: 22,
        }}
      >
        {label}
      </ListItemButton>
    </Card>
  );
}

/**
 * Offers the two catalogues. `updateState` is passed on as the dialog's `refresh`, so the owner is
 * told after closing even if the user only looked at a preview.
 */
export function ImportCard({ updateState, width }: { updateState: () => void; width: number }) {
  const local = Local.of();
  const nav = useNavigator();
  return (
    <ProfileCardFrame
      codePoint={0xf02fa}
      title={local.profileImportListButton ?? ''}
      width={width}
      testId="profile-import"
    >
      <CardBody>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 15 }}>
          <SourceCard
            testId="import-mal"
            label="MyAnimeList"
            color="#1a237e"
            onTap={() => void showImportDialog(nav, 'mal', updateState)}
          />
          <SourceCard
            testId="import-shikimori"
            label="Shikimori"
            color="#212121"
            onTap={() => void showImportDialog(nav, 'shikimori', updateState)}
          />
        </div>
      </CardBody>
    </ProfileCardFrame>
  );
}
