/*
 * Builds the pictures tab: a header card over one card per screenshot, in a column that scrolls by
 * itself. The header's arrow switches tabs through the shared `TabsHandle`, while a tap on a
 * screenshot goes to `openPicture`, which lays the viewer over the page. `MainTopCard` takes its
 * heading as a prop, and `clamp` is a plain style helper, so both can serve outside this tab.
 */
import { StandartCard } from '../../components/StandartCard.tsx';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { BackArrow, BannerFades, BannerPicture } from '../banner.tsx';
import { type TabsHandle, ThinRule, WhiteOverShadow, yearColor } from '../descriptionParts.tsx';
import { contentColumn, displayName, nameFontSize, yearText } from '../descriptionRules.ts';
import { openPicture } from './CardImage.tsx';
import { FadeInImage } from './FadeInImage.tsx';

/** The pictures tab's header: banner, name, year and a way back to the description. */
export function MainTopCard({
  anime,
  title,
  tabController,
}: {
  anime: Anime;
  title: string;
  /**
   * The back arrow selects index 1, the description; the order of the tabs must agree with that
   * number.
   */
  tabController: TabsHandle;
}) {
  const local = Local.of();
  const size = nameFontSize(anime);
  // The shading strips run from 76 to 181 px, one pixel past the banner's 180, so no bright line
  // is left at its lower edge. The negative top margin lifts the name by 30 px onto the shaded
  // part.
  return (
    <StandartCard
      padding={{ left: 3, top: 6, right: 3, bottom: 1 }}
      child={
        <div style={{ position: 'relative' }}>
          <BannerPicture anime={anime} height={180} />
          <BannerFades
            strips={[
              { top: 76, height: 105 },
              { top: 76, height: 105 },
            ]}
          />
          <BackArrow
            onTap={() => tabController.select(1)}
            label={local.descriptionDescriptionField}
            testId="to-description"
          />
          <div style={{ position: 'relative', marginTop: -30, display: 'flex', flexDirection: 'column' }}>
            <div style={{ padding: '0 20px 10px 15px', textAlign: 'right' }}>
              <WhiteOverShadow style={{ fontWeight: 700, fontSize: size }}>
                <span style={clamp(2)}>{displayName(anime, local.isRu)}</span>
              </WhiteOverShadow>
            </div>
            <div
              style={{
                textAlign: 'right',
                margin: '5px 20px 0 0',
                fontSize: 14,
                fontWeight: 700,
                color: yearColor(),
              }}
            >
              {yearText(anime.date)}
            </div>
            <ThinRule style={{ marginTop: 8, marginBottom: 4 }} />
            <div style={{ textAlign: 'right', fontSize: 18, fontWeight: 700, margin: '0 15px 10px' }}>
              {title}
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * Cuts text after the given number of lines and ends it with an ellipsis. The properties work only
 * together: the line limit needs the `-webkit-box` display and the vertical orientation, and
 * `overflow` hides the lines beyond it.
 */
export function clamp(lines: number): React.CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
}

/** One screenshot; a tap opens the full-size picture. */
export function ScreenshotCard({ preview, fullPicture }: { preview?: string; fullPicture?: string }) {
  // Without a `preview` the image component draws an empty box in the same style, so the 16:9
  // place is kept (320 px wide gives 180 px high) and the button can still be tapped. What is
  // shown and what is opened are separate addresses.
  const nav = useNavigator();
  return (
    <StandartCard
      padding={{ left: 3, top: 4, right: 3, bottom: 4 }}
      child={
        <button
          type="button"
          data-testid="screenshot"
          onClick={() => openPicture(nav, fullPicture)}
          style={{
            display: 'block',
            width: '100%',
            padding: 0,
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <FadeInImage src={preview} style={{ width: '100%', aspectRatio: '16 / 9', borderRadius: 4 }} />
        </button>
      }
    />
  );
}

/** The first tab: the header card and one card per screenshot. */
export function ScreenshotScreen({
  anime,
  tabController,
  width,
}: {
  anime: Anime;
  tabController: TabsHandle;
  width: number;
}) {
  const local = Local.of();
  // The side margin is worked out from the `width` prop, so the caller must pass a new width when
  // the layout changes.
  const { margin } = contentColumn(width);
  // A title without a screenshot list still gets its header card, with nothing under it.
  return (
    // Contained up and down only: a sideways swipe goes on to the pager of the tabs.
    <div
      data-testid="screenshots-tab"
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <div style={{ margin: `0 ${margin}px` }}>
        <MainTopCard anime={anime} title={local.descriptionPicturesButton} tabController={tabController} />
        {(anime.screenshots ?? []).map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is the title's, in its order
          <ScreenshotCard key={i} preview={s.fUllPreview} fullPicture={s.fullOriginal} />
        ))}
      </div>
    </div>
  );
}
