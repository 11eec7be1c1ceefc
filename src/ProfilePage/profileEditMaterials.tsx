// The setting rows of the settings page: name, gender, languages, download storage and the switches,
// and the reduced rows a guest gets.
import Create from '@mui/icons-material/Create';
import SdCard from '@mui/icons-material/SdCard';
import Smartphone from '@mui/icons-material/Smartphone';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { type ReactNode, useEffect, useState } from 'react';
import { Downloader } from '../blocs/download/downloader.ts';
import { filterInput } from '../components/Login/inputFilter.ts';
import { StepSelect } from '../components/StepSelect.tsx';
import { globals } from '../globals.ts';
import { type Language, Local, preloadLanguages } from '../localization.ts';
import { KodikStudios } from '../models/KodikStudios.ts';
import type { Profile } from '../models/Profile.ts';
import { AutoSizeText } from '../platform/auto_size_text.tsx';
import { NAME_LIMIT, nameCheck } from './settingsRules.ts';

/** Black under the light theme, white under the others. */
export function usePlainTextColor(opacity = 1): string {
  // Both conditions must hold. A light palette under a theme with another name still gets white,
  // so an opacity of 0.35 gives rgba(255, 255, 255, 0.35) there.
  const light = useTheme().palette.mode === 'light' && globals.currentTheme === 'light';
  return light ? `rgba(0, 0, 0, ${opacity})` : `rgba(255, 255, 255, ${opacity})`;
}

/** The rows' own line: hairline across the width, at 35 % of the plain text colour. */
function RowLine() {
  const color = usePlainTextColor(0.35);
  // minHeight wins over the smaller height, so the line takes a full pixel; changing the height
  // alone has no effect while it stays below 1px.
  return <Box role="separator" sx={{ my: '12px', height: '0.26px', minHeight: '1px', bgcolor: color }} />;
}

function Label({ children }: { children: ReactNode }) {
  const color = usePlainTextColor();
  // A long label (Russian ones are) wraps between its words rather than pushing the row's control off the
  // screen; a word is never cut (a text field beside it gives way instead).
  return <Box sx={{ fontSize: 16, color, flex: '0 1 auto', overflowWrap: 'break-word' }}>{children}</Box>;
}

/**
 * The shared frame of a setting: the first child goes to the left edge and the last to the right.
 * 40 is a minimum height, so a label that wraps makes the row taller.
 */
function Row({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        px: 2,
        minHeight: 40,
      }}
    >
      {children}
    </Box>
  );
}

export interface Choice<T> {
  text: ReactNode;
  value: T;
}

/**
 * Used for both the interface and the comments language. The texts are fixed codes and don't go
 * through Local, so they stay readable whichever language is on.
 */
const languages: Choice<Language>[] = [
  { text: 'RU', value: 'ru' },
  { text: 'EN', value: 'en' },
];

/**
 * A select over typed values. Each entry's test id is built from the select's own, so
 * 'language-choice' with the value 'ru' gives 'language-choice-ru'. The value is controlled by the
 * caller: a pick calls onChange, and the select moves once the caller draws it with the new value.
 */
function Chooser<T extends string | number>(p: {
  value: T | undefined;
  choices: Choice<T>[];
  onChange: (v: T) => void;
  label: string;
  disabled?: boolean;
  testId: string;
  onOpen?: () => void;
}) {
  // An undefined value becomes an empty string, which matches no entry. The select then shows
  // nothing chosen and stays controlled, where undefined would make it keep a value of its own.
  return (
    <StepSelect
      variant="standard"
      size="small"
      value={p.value ?? ''}
      disabled={p.disabled}
      onOpen={p.onOpen}
      onChange={(e) => p.onChange(e.target.value as T)}
      inputProps={{ 'aria-label': p.label }}
      data-testid={p.testId}
    >
      {p.choices.map((c) => (
        <MenuItem key={String(c.value)} value={c.value} data-testid={`${p.testId}-${c.value}`}>
          {c.text}
        </MenuItem>
      ))}
    </StepSelect>
  );
}

/** The interface language's label and choice; signed-in and guest rows share it. */
function LanguageChoice({ onChange }: { onChange: (code: Language) => void }) {
  // The shown value comes from the live texts, not from the pick, so a language whose texts fail
  // to load never appears as chosen. Opening the list calls preloadLanguages, ahead of the switch
  // a pick asks for.
  const local = Local.of();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Label>{`${local.language}: `}</Label>
      <Chooser
        value={local.locale}
        choices={languages}
        label={local.language}
        onChange={onChange}
        testId="language-choice"
        onOpen={preloadLanguages}
      />
    </Box>
  );
}

/** The operations the rows call on their page. */
export interface SettingsActions {
  /**
   * This and the next two go to the service and pass through PendingChange. The remaining ones
   * take effect on the device at once and have no waiting state.
   */
  changeName(name: string): void;
  gender(genderId: number): void;
  hentai(flag: boolean): void;
  saveOnSd(flag: boolean): void;
  setLastFilter(flag: boolean): void;
  hideTrash(flag: boolean): void;
  /** The interface language; a signed-in user's choice sets the comments language too. */
  interfaceLanguage(code: Language): void;
  commentsLanguage(code: Language): void;
}

/** A change sent to the service and not answered yet. */
export interface PendingChange {
  /**
   * The presence of a field marks the wait, not its value. Tests must compare with undefined:
   * switching hentai off is pending with the value false, and a plain truth test would miss it.
   */
  name?: string;
  genderId?: number;
  hentai?: boolean;
}

function NameRow({
  shown,
  draft,
  pending,
  onSubmit,
}: {
  /**
   * The current name appears as the placeholder, never as text in the field, so an untouched field
   * is empty and Enter sends nothing.
   */
  shown: string;
  /** What the field holds when drawn: a name the service refused, to be sent again. */
  draft: string;
  /**
   * Locks the field and shows the small circle while a name is under way, so a second name can't
   * be sent before the first is answered.
   */
  pending: boolean;
  onSubmit: (t: string) => void;
}) {
  const local = Local.of();
  // The draft is read at mounting and not afterwards. A later draft reaches the field only because
  // the page gives MainSettings a new key.
  const [text, setText] = useState(draft);
  return (
    <Row testId="name-row">
      <Label>{`${local.name}: `}</Label>
      <TextField
        variant="standard"
        fullWidth
        value={text}
        placeholder={shown}
        disabled={pending}
        onChange={(e) => setText(filterInput(text, e.target.value, { maxLength: NAME_LIMIT }))}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the composed characters. Without
          // the second test that key press would send a half-written name.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          // Empty (blanks alone count so) and reserved names are not sent (the service holds the full check).
          if (pending || text.trim() === '' || !nameCheck(text)) return;
          // On the page this call also remounts the rows with an empty draft. Clearing the text
          // here keeps the row right for an owner that doesn't remount it.
          onSubmit(text);
          setText('');
        }}
        slotProps={{
          htmlInput: { 'aria-label': local.name, enterKeyHint: 'done', style: { fontSize: 18 } },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Create fontSize="small" />
              </InputAdornment>
            ),
            endAdornment: pending ? <CircularProgress size={16} data-testid="name-pending" /> : undefined,
          },
        }}
        data-testid="name-field"
      />
    </Row>
  );
}

/**
 * The position comes from checked and not from the tap. A switch waiting for the service therefore
 * stays at its old position, disabled, and moves once the owner draws it with the accepted value.
 * Device switches pass no pending flag and are never locked.
 */
function SwitchRow(p: {
  label: string;
  checked: boolean;
  pending?: boolean;
  onChange: (v: boolean) => void;
  testId: string;
}) {
  return (
    <Row testId={p.testId}>
      <Label>{p.label}</Label>
      <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        {p.pending && <CircularProgress size={16} data-testid={`${p.testId}-pending`} />}
        <Switch
          checked={p.checked}
          disabled={p.pending}
          onChange={(e) => p.onChange(e.target.checked)}
          slotProps={{ input: { 'aria-label': p.label } }}
        />
      </Box>
    </Row>
  );
}

/**
 * Translates between the stored flag and the two entries: true shows as 'sd', and picking 'sd'
 * hands true back. Picking 'phone' hands back false. The shown value is read from the globals, so
 * the owner has to draw again after onChange.
 */
function StorageChoice({ onChange }: { onChange: (sd: boolean) => void }) {
  const local = Local.of();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AutoSizeText text={local.downloadOn} maxFontSize={16} minFontSize={12} maxLines={1} style={{}} />
      </Box>
      <Chooser<'phone' | 'sd'>
        value={globals.saveOnSDCard ? 'sd' : 'phone'}
        label={local.downloadOn}
        testId="storage-choice"
        choices={[
          {
            value: 'phone',
            text: (
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
                <Smartphone fontSize="small" />
                {local.phone}
              </Box>
            ),
          },
          {
            value: 'sd',
            text: (
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
                <SdCard fontSize="small" />
                SD card
              </Box>
            ),
          },
        ]}
        onChange={(v) => onChange(v === 'sd')}
      />
    </Box>
  );
}

/** The folder downloads go to, asked again at every display; a bar stands in for it until it comes. */
function DownloadFolder() {
  // Undefined means the folder is not known, and the bar is shown for it.
  const [folder, setFolder] = useState<string | undefined>(undefined);
  // Read during drawing so that it can serve as the effect's dependency: a changed storage choice,
  // once the page is drawn again, starts a new search.
  const sd = globals.saveOnSDCard;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the folder follows the storage choice, which the search reads itself
  useEffect(() => {
    // Belongs to one run of the effect. If the choice moves from phone to SD card before the first
    // search ends, the cleanup marks that run as gone, and its late answer can't overwrite the
    // newer folder.
    let gone = false;
    // Takes the previous folder off the screen, so it is not shown beside the newly chosen storage
    // during the search.
    setFolder(undefined);
    // Made anew for each search, and only findLocalPath is called on it here.
    new Downloader('settings', new KodikStudios())
      .findLocalPath()
      .then((f) => !gone && setFolder(f))
      .catch(() => {});
    return () => {
      gone = true;
    };
  }, [sd]);
  if (folder === undefined) return <LinearProgress sx={{ mx: 2, height: 2 }} data-testid="folder-pending" />;
  return (
    <Box sx={{ px: 2 }} data-testid="download-folder">
      <AutoSizeText text={folder} maxFontSize={14} minFontSize={8} maxLines={1} style={{}} />
    </Box>
  );
}

/** The setting rows of a signed-in user. */
export function MainSettings({
  profile,
  nameShown,
  nameDraft = '',
  pending,
  actions,
}: {
  /**
   * Gender and the hentai switch are drawn from this object, which changes only after the service
   * accepted. The remaining switches, the comments language and the storage are drawn from the
   * globals.
   */
  profile: Profile;
  /**
   * Unlike the other service settings, the name shows its new value while it is still pending,
   * which is why it comes in separately from the profile.
   */
  nameShown: string;
  nameDraft?: string;
  pending: PendingChange;
  actions: SettingsActions;
}) {
  const local = Local.of();
  // The values are the gender ids the page sends to the service. A profile without a gender leaves
  // the select empty, although a name change then sends 1 for it.
  const genders: Choice<number>[] = [
    { text: local.male, value: 1 },
    { text: local.female, value: 2 },
  ];
  // The storage row depends on the interface language: it is there in Russian and disappears as
  // soon as another language is chosen.
  return (
    <Box data-testid="main-settings">
      <RowLine />
      <NameRow
        shown={nameShown}
        draft={nameDraft}
        pending={pending.name !== undefined}
        onSubmit={actions.changeName}
      />
      <RowLine />
      <Row testId="gender-row">
        <Label>{`${local.gender}: `}</Label>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {pending.genderId !== undefined && <CircularProgress size={16} data-testid="gender-pending" />}
          <Chooser
            value={profile.gender?.genderId}
            choices={genders}
            label={local.gender}
            disabled={pending.genderId !== undefined}
            onChange={actions.gender}
            testId="gender-choice"
          />
        </Box>
      </Row>
      <RowLine />
      <Row testId="language-row">
        <LanguageChoice onChange={actions.interfaceLanguage} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Label>{`${local.commentsLanguage}: `}</Label>
          <Chooser
            value={(globals.commentsLocale as Language | undefined) ?? local.locale}
            choices={languages}
            label={local.commentsLanguage}
            onChange={actions.commentsLanguage}
            testId="comments-language-choice"
          />
        </Box>
      </Row>
      {local.isRu && (
        <Box data-testid="storage-row" sx={{ px: 2 }}>
          <StorageChoice onChange={actions.saveOnSd} />
          <DownloadFolder />
        </Box>
      )}
      <RowLine />
      <SwitchRow
        label={local.displayHentai}
        checked={profile.hentai === true}
        pending={pending.hentai !== undefined}
        onChange={actions.hentai}
        testId="hentai-switch"
      />
      <RowLine />
      <SwitchRow
        label={local.saveLastFilter}
        checked={globals.saveLastFilter}
        onChange={actions.setLastFilter}
        testId="last-filter-switch"
      />
      <RowLine />
      <SwitchRow
        label={local.removeTrashComments}
        checked={globals.hideTrash}
        onChange={actions.hideTrash}
        testId="hide-trash-switch"
      />
    </Box>
  );
}

/** The rows a guest gets: the interface language and, in Russian, the download storage. */
export function GuestSettings({
  actions,
}: {
  /**
   * Just the two actions that need neither a profile nor the service. The page can still pass its
   * whole actions object, as it has both.
   */
  actions: Pick<SettingsActions, 'interfaceLanguage' | 'saveOnSd'>;
}) {
  const local = Local.of();
  // The folder line differs from the signed-in one: it is a ready text chosen by the storage flag,
  // with no Downloader search and so no bar.
  return (
    <Box data-testid="guest-settings">
      <RowLine />
      <Row testId="language-row">
        <LanguageChoice onChange={actions.interfaceLanguage} />
      </Row>
      <RowLine />
      {local.isRu && (
        <>
          <Box data-testid="storage-row" sx={{ px: 2 }}>
            <StorageChoice onChange={actions.saveOnSd} />
            <Box
              sx={{ px: 2, fontSize: 14, color: 'rgba(255, 255, 255, 0.6)' }}
              data-testid="download-folder"
            >
              {globals.saveOnSDCard ? local.sdCardFolder : local.phoneFolder}
            </Box>
          </Box>
          <RowLine />
        </>
      )}
      <RowLine />
    </Box>
  );
}
