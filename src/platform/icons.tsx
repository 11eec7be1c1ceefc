// Icons given by code point of the icon fonts the screens were drawn with, served as single SVG icons so no
// whole icon font is loaded. One entry per (family, code point); each icon is imported on its own.
import { faGoogle, faInternetExplorer, faTelegram, faVk } from '@fortawesome/free-brands-svg-icons';
import {
  faCircleCheck,
  faClock,
  faCopyright,
  faSnowflake,
  faThumbsDown as faThumbsDownRegular,
  faThumbsUp as faThumbsUpRegular,
} from '@fortawesome/free-regular-svg-icons';
import {
  faArrowLeft,
  faArrowRotateLeft,
  faBan,
  faBookBible,
  faCheck,
  faCircleArrowDown,
  faCompress,
  faEllipsisVertical,
  faExpand,
  faFilter,
  faHouse,
  faLock,
  faMinus,
  faPlus,
  faPoo,
  faReply,
  faRightFromBracket,
  faSun,
  faThumbsDown,
  faThumbsUp,
  faTrash,
  faTrashCan,
  faUnlock,
  faUser,
  faUserMinus,
  faUserPen,
  faXmark,
} from '@fortawesome/free-solid-svg-icons';
import {
  mdiArrowCollapseHorizontal,
  mdiArrowExpandHorizontal,
  mdiCalendarToday,
  mdiCommentMultiple,
  mdiCrop,
  mdiDelete,
  mdiDotsVertical,
  mdiDragVertical,
  mdiFlowerPoppy,
  mdiImport,
  mdiLeaf,
  mdiLeafMaple,
  mdiNote,
  mdiPencil,
  mdiPentagonOutline,
  mdiPinOff,
  mdiPoll,
  mdiSkipForward,
  mdiThumbUp,
  mdiWeb,
} from '@mdi/js';
import type { CSSProperties } from 'react';

export type IconFamily =
  'FontAwesomeRegular' | 'FontAwesomeSolid' | 'FontAwesomeBrands' | 'MaterialDesignIcons';

export interface SvgIcon {
  readonly width: number;
  readonly height: number;
  readonly path: string;
}

interface FaDefinition {
  icon: [number, number, unknown, string, string | string[]];
}

const fa = (d: FaDefinition): SvgIcon => ({
  width: d.icon[0],
  height: d.icon[1],
  path: Array.isArray(d.icon[4]) ? d.icon[4].join(' ') : d.icon[4],
});
const mdi = (path: string): SvgIcon => ({ width: 24, height: 24, path });

const table: Record<IconFamily, ReadonlyMap<number, SvgIcon>> = {
  FontAwesomeRegular: new Map([
    [0xf058, fa(faCircleCheck)],
    [0xf017, fa(faClock)],
    [0xf164, fa(faThumbsUpRegular)],
    [0xf165, fa(faThumbsDownRegular)],
    [0xf1f9, fa(faCopyright)],
    [0xf2dc, fa(faSnowflake)],
  ]),
  FontAwesomeSolid: new Map([
    [0xf00c, fa(faCheck)],
    [0xf00d, fa(faXmark)],
    [0xf015, fa(faHouse)],
    [0xf023, fa(faLock)],
    [0xf05e, fa(faBan)],
    [0xf060, fa(faArrowLeft)],
    [0xf065, fa(faExpand)],
    [0xf066, fa(faCompress)],
    // The plus moved to "+" in later releases of the font; the old code point still means it.
    [0xf067, fa(faPlus)],
    [0xf068, fa(faMinus)],
    [0xf007, fa(faUser)],
    [0xf09c, fa(faUnlock)],
    [0xf0ab, fa(faCircleArrowDown)],
    [0xf0b0, fa(faFilter)],
    [0xf0e2, fa(faArrowRotateLeft)],
    [0xf142, fa(faEllipsisVertical)],
    [0xf164, fa(faThumbsUp)],
    [0xf165, fa(faThumbsDown)],
    [0xf185, fa(faSun)],
    [0xf1f8, fa(faTrash)],
    [0xf2ed, fa(faTrashCan)],
    [0xf2fe, fa(faPoo)],
    [0xf3e5, fa(faReply)],
    [0xf2f5, fa(faRightFromBracket)],
    [0xf4ff, fa(faUserPen)],
    [0xf503, fa(faUserMinus)],
    [0xf647, fa(faBookBible)],
  ]),
  FontAwesomeBrands: new Map([
    [0xf189, fa(faVk)],
    [0xf1a0, fa(faGoogle)],
    [0xf26b, fa(faInternetExplorer)],
    [0xf2c6, fa(faTelegram)],
  ]),
  MaterialDesignIcons: new Map([
    [0xf00f6, mdi(mdiCalendarToday)],
    [0xf019e, mdi(mdiCrop)],
    [0xf01b4, mdi(mdiDelete)],
    [0xf01d9, mdi(mdiDotsVertical)],
    [0xf01dd, mdi(mdiDragVertical)],
    [0xf02fa, mdi(mdiImport)],
    [0xf032a, mdi(mdiLeaf)],
    [0xf039a, mdi(mdiNote)],
    [0xf03eb, mdi(mdiPencil)],
    [0xf0404, mdi(mdiPinOff)],
    [0xf041f, mdi(mdiPoll)],
    [0xf04ac, mdi(mdiSkipForward)],
    // The chat link's Telegram mark: the font's later releases dropped the brand and gave its code point to
    // another glyph.
    [0xf0501, fa(faTelegram)],
    [0xf0513, mdi(mdiThumbUp)],
    [0xf059f, mdi(mdiWeb)],
    [0xf0700, mdi(mdiPentagonOutline)],
    [0xf084c, mdi(mdiArrowCollapseHorizontal)],
    [0xf084e, mdi(mdiArrowExpandHorizontal)],
    [0xf085f, mdi(mdiCommentMultiple)],
    [0xf0c93, mdi(mdiLeafMaple)],
    [0xf0d08, mdi(mdiFlowerPoppy)],
  ]),
};

/** The icon of a code point of a font family, or undefined when the map lacks it. */
export function iconData(family: IconFamily, codePoint: number): SvgIcon | undefined {
  return table[family].get(codePoint);
}

export interface IconGlyphProps {
  family: IconFamily;
  codePoint: number;
  /** The side of the square the glyph is fitted into (the font size of an icon glyph). */
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
  /** Read out by assistive technology; without it the icon is decorative. */
  label?: string;
}

/** One icon glyph drawn as SVG; an unknown code point draws an empty square of the same size. */
export function IconGlyph({ family, codePoint, size = 24, color, style, className, label }: IconGlyphProps) {
  const icon = iconData(family, codePoint);
  return (
    <svg
      width={size}
      height={size}
      viewBox={icon ? `0 0 ${icon.width} ${icon.height}` : '0 0 1 1'}
      fill={color ?? 'currentColor'}
      style={{ display: 'inline-block', flexShrink: 0, ...style }}
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={`${family}:${codePoint.toString(16)}`}
    >
      {icon && <path d={icon.path} />}
    </svg>
  );
}
