// The title-sources panel's bottom sheet: the title's names, id and year, the search, the current link,
// the SovetRomantica switch and the four source buttons. Dragged more than 100 up it opens, more than
// 100 down it closes.
import DeleteIcon from '@mui/icons-material/Delete';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { Ref } from 'react';
import { type DescriptionAdminPanelProvider, linkOf } from '../../blocs/descriptionAdminPanelProvider.ts';
import { AnimeSources } from '../../models/AnimeSources.ts';
import { AutoSizeText } from '../../platform/auto_size_text.tsx';
import { IconGlyph } from '../../platform/icons.tsx';
import { RoundedRectIconButton } from '../buttons/RoundedRectIconButton.tsx';
import { withOpacity } from '../colors.ts';
import { followPointer } from '../pointerDrag.ts';
import { ShadowGradient } from '../shadows/ShadowGradient.tsx';
import { themeRoles } from '../themeRoles.ts';
import { SourceButton } from './SourceButton.tsx';
import { Local } from '../../localization.ts';

/**
 * The Record type makes the compiler ask for a text for each source. SourceButton also builds its
 * test id from this text, so kodik gives "source-Kodik", and changing a text here changes that id
 * too.
 */
const labels: Record<AnimeSources, string> = {
  kodik: 'Kodik',
  animevost: 'Vost',
  anilibria: 'Libria',
  sovetromantica: 'Sovet',
};

/**
 * Sets the left-to-right order of the buttons in the opened sheet. Unlike the record above, a
 * plain array compiles with a source left out, so a new source has to be added here by hand to get
 * its button.
 */
const order: AnimeSources[] = [
  AnimeSources.kodik,
  AnimeSources.animevost,
  AnimeSources.anilibria,
  AnimeSources.sovetromantica,
];

/**
 * Decides the lamp of a source button. SovetRomantica is judged by its episode list and returns
 * before linkOf is asked; a missing list counts as zero episodes, so the lamp stays grey until
 * there is at least one.
 */
function isSet(model: DescriptionAdminPanelProvider, s: AnimeSources): boolean {
  if (s === AnimeSources.sovetromantica) return (model.anime.sovetRomanticaEpisodes?.length ?? 0) > 0;
  const v = linkOf(model.anime, s);
  // An empty string counts as no link, just like undefined, so a link that was blanked out also
  // turns the lamp grey.
  return v !== undefined && v !== '';
}

/**
 * RoundedRectIconButton renders its icon as a component and passes it a style with font size 24.
 * These wrappers take no props, so that style is dropped and the glyph keeps its size of 22.
 * Defined outside the panel, they stay the same component types between renders, and React does
 * not remount the glyphs.
 */
const PlusIcon = () => <IconGlyph family="FontAwesomeSolid" codePoint={0xf067} size={22} />;
const BanIcon = () => <IconGlyph family="FontAwesomeSolid" codePoint={0xf05e} size={22} />;

/**
 * Draws either the short closed row or the full opened sheet, depending on model.isOpened. It
 * keeps no state of its own and does not subscribe to the model here, so a change in the model
 * shows only once something renders the panel again.
 */
export function SearchPanel({
  model,
  panelRef,
}: {
  model: DescriptionAdminPanelProvider;
  /**
   * Attached to the inner content box, not to the positioned outer sheet that carries the height
   * transition and the drag handler.
   */
  panelRef: Ref<HTMLDivElement>;
}) {
  const theme = useTheme();
  const roles = themeRoles(theme);
  const a = model.anime;
  // Undefined means no source is chosen yet: the closed row then shows no button, and the opened
  // sheet shows the search field with its search button disabled.
  const chosen = model.selectedSource;

  // The pointer is followed on the window: a drag soon leaves the short closed sheet.
  const onPointerDown = (e: React.PointerEvent) => {
    // Only the main mouse button starts a drag. Touch and pen presses skip this test.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A defined dragStartY marks a drag in progress. It is cleared when the sheet toggles and when
    // the pointer is released, so each press measures from its own starting point.
    model.dragStartY = e.clientY;
    const stop = followPointer(e, {
      move(m) {
        const start = model.dragStartY;
        if (start === undefined) return;
        // Screen y grows downwards, so an upward drag lowers clientY. With a start at 600 the
        // closed sheet opens at 499 but not yet at 500, as the comparison is strict.
        if (!model.isOpened && m.clientY < start - 100) {
          // The start is cleared and the following stopped before the sheet changes state, so one
          // drag toggles it at most once. Otherwise, going on in the other direction could toggle
          // it again against the old start.
          model.dragStartY = undefined;
          stop();
          model.open();
        } else if (model.isOpened && m.clientY > start + 100) {
          // The mirror case: with a start at 600 the opened sheet closes from 701 on, again once
          // per press.
          model.dragStartY = undefined;
          stop();
          model.close();
        }
      },
      // A release short of the threshold only forgets the start; the sheet stays as it was.
      end() {
        model.dragStartY = undefined;
      },
    });
  };

  // Built once because both layouts show it. They exclude each other, so the element is on screen
  // in one place at a time.
  const russian = (
    <div
      data-testid="panel-russian-name"
      onClick={() => model.setRussianName()}
      style={{ cursor: 'pointer' }}
    >
      <AutoSizeText text={a.russianName ?? ''} maxFontSize={18} minFontSize={12} maxLines={2} />
    </div>
  );

  // The outer box takes presses anywhere on the sheet, and its touchAction of none keeps the
  // browser from turning the drag into a scroll, which would cut off the pointer moves. In the
  // opened sheet the search button sits in a span because a disabled button fires no events for
  // its tooltip. The closed row leaves out the source button when SovetRomantica is chosen.
  return (
    <div
      data-testid="search-panel"
      data-opened={model.isOpened}
      onPointerDown={onPointerDown}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: roles.cardColor,
        borderRadius: '18px 18px 0 0',
        boxShadow: '0 0 4px 0.3px rgba(0,0,0,0.54)',
        touchAction: 'none',
        transition: 'height 100ms',
        zIndex: 2,
      }}
    >
      <div ref={panelRef} style={{ paddingBottom: 8 }}>
        <div
          style={{
            margin: '8px 40px',
            padding: 0,
            borderRadius: 4,
            background: roles.buttonColor,
            boxShadow: theme.shadows[1],
          }}
        >
          <div data-testid="panel-handle" style={{ height: 5, borderRadius: 4, overflow: 'hidden' }}>
            {model.isLoading && (
              <LinearProgress data-testid="panel-loading" style={{ height: 5, borderRadius: 4 }} />
            )}
          </div>
        </div>
        {!model.isOpened ? (
          <div style={{ display: 'flex', alignItems: 'center', padding: '0 10px', gap: 8 }}>
            <div style={{ flex: 2, minWidth: 0 }}>{russian}</div>
            <div style={{ flex: 1, minWidth: 0 }}>
              {chosen !== undefined && chosen !== AnimeSources.sovetromantica && (
                <SourceButton isSet={isSet(model, chosen)} label={labels[chosen]} isSelected />
              )}
            </div>
          </div>
        ) : (
          <div style={{ padding: '0 10px' }}>
            {russian}
            <div
              data-testid="panel-english-name"
              onClick={() => model.setEnglishName()}
              style={{ cursor: 'pointer' }}
            >
              <AutoSizeText text={a.name ?? ''} maxFontSize={16} minFontSize={12} maxLines={2} />
            </div>
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                fontSize: 14,
                fontWeight: 700,
                color: withOpacity(roles.bodyLarge, 0.6),
                margin: '4px 0',
              }}
            >
              <span>ANIME ID: {a.animeId}</span>
              <span>YEAR: {a.date?.getFullYear() ?? ''}</span>
            </div>
            <ShadowGradient opacity={0.4} height={5} />
            {chosen === AnimeSources.sovetromantica ? (
              <div
                data-testid="sovet-switch"
                style={{ display: 'flex', justifyContent: 'center', gap: 8, margin: '8px 0' }}
              >
                <RoundedRectIconButton
                  tooltip="True"
                  active={false}
                  icon={PlusIcon}
                  onPressed={() => void model.add(false)}
                />
                <RoundedRectIconButton
                  tooltip="False"
                  active={false}
                  icon={BanIcon}
                  onPressed={() => void model.add(true)}
                />
              </div>
            ) : (
              <>
                <div style={{ display: 'flex', alignItems: 'center', gap: 4, margin: '6px 0' }}>
                  <TextField
                    variant="standard"
                    fullWidth
                    value={model.searchText}
                    onChange={(e) => model.setSearchText(e.target.value)}
                    onKeyDown={(e) => {
                      // Enter repeats the guard of the search button, which is disabled without a
                      // chosen source; without this test the keyboard would get round it.
                      if (e.key === 'Enter' && chosen !== undefined) void model.searchSerials();
                    }}
                    slotProps={{ htmlInput: { 'aria-label': Local.of().searchText } }}
                  />
                  <Tooltip title={Local.of().searchAction}>
                    <span>
                      <IconButton
                        aria-label={Local.of().searchAction}
                        data-testid="panel-search"
                        disabled={chosen === undefined}
                        onClick={() => void model.searchSerials()}
                      >
                        <SearchIcon />
                      </IconButton>
                    </span>
                  </Tooltip>
                </div>
                {model.valueToDisplay !== undefined && (
                  <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                    <span
                      data-testid="panel-value"
                      style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
                    >
                      {model.valueToDisplay}
                    </span>
                    <Tooltip title={Local.of().deleteButton}>
                      <IconButton
                        aria-label={Local.of().deleteButton}
                        data-testid="panel-delete"
                        onClick={() => void model.delete()}
                      >
                        <DeleteIcon />
                      </IconButton>
                    </Tooltip>
                  </div>
                )}
              </>
            )}
            <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
              {order.map((s) => (
                <div key={s} style={{ flex: 1, minWidth: 0 }}>
                  <SourceButton
                    isSet={isSet(model, s)}
                    label={labels[s]}
                    isSelected={chosen === s}
                    onTap={() => model.selectSource(s)}
                  />
                </div>
              ))}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
