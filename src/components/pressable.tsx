// Buttons of a first screen or of a page drawn in a tap as plain elements with fixed classes: a native
// button with the same resets, press ripple and keyboard focus ripple as MUI's button base, whose build
// makes no style rules. The ripple itself (MUI's own) mounts at the first press or keyboard focus, as
// MUI's does.
import TouchRippleOf, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { alpha, useTheme } from '@mui/material/styles';
import useLazyRipple from '@mui/material/useLazyRipple';
import {
  type ButtonHTMLAttributes,
  type ComponentType,
  type CSSProperties,
  type RefAttributes,
  type KeyboardEvent,
  type SyntheticEvent,
  useEffect,
  useState,
} from 'react';
import './pressable.css';

// Typed as its render function; it is the forwarding component.
const TouchRipple = TouchRippleOf as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

const focusVisible = (el: Element) => {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
};

export interface PressButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** The ripple grows from the button's centre instead of the press. */
  centerRipple?: boolean;
  /** A pulsing ripple while the button has the keyboard's focus. */
  focusRipple?: boolean;
}

/** A native button with the button base's look and ripple. */
export function PressButton({
  centerRipple = false,
  focusRipple = false,
  className,
  children,
  onMouseDown,
  onMouseUp,
  onMouseLeave,
  onTouchStart,
  onTouchEnd,
  onTouchMove,
  onContextMenu,
  onDragLeave,
  onBlur,
  onFocus,
  onKeyDown,
  onKeyUp,
  ...rest
}: PressButtonProps) {
  const ripple = useLazyRipple();
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    if (focused && focusRipple) ripple.pulsate();
  }, [focused, focusRipple, ripple]);
  // Each handler passes the event on first, then moves the ripple.
  const rippled =
    <E extends SyntheticEvent>(action: 'start' | 'stop', own?: (e: E) => void) =>
    (e: E) => {
      own?.(e);
      ripple[action](e);
    };
  return (
    <button
      type="button"
      tabIndex={0}
      {...rest}
      className={`tv-press${focused ? ' Mui-focusVisible' : ''}${className ? ` ${className}` : ''}`}
      onMouseDown={rippled('start', onMouseDown)}
      onMouseUp={rippled('stop', onMouseUp)}
      onMouseLeave={rippled('stop', (e) => {
        if (focused) e.preventDefault();
        onMouseLeave?.(e);
      })}
      onTouchStart={rippled('start', onTouchStart)}
      onTouchEnd={rippled('stop', onTouchEnd)}
      onTouchMove={rippled('stop', onTouchMove)}
      onContextMenu={rippled('stop', onContextMenu)}
      onDragLeave={rippled('stop', onDragLeave)}
      onBlur={rippled('stop', (e) => {
        if (!focusVisible(e.target)) setFocused(false);
        onBlur?.(e);
      })}
      onFocus={(e) => {
        if (focusVisible(e.target)) setFocused(true);
        onFocus?.(e);
      }}
      onKeyDown={(e: KeyboardEvent<HTMLButtonElement>) => {
        // Space held on a focused button presses the ripple in; its release lets it pulse again.
        if (focusRipple && !e.repeat && focused && e.key === ' ') ripple.stop(e, () => ripple.start(e));
        onKeyDown?.(e);
      }}
      onKeyUp={(e: KeyboardEvent<HTMLButtonElement>) => {
        if (focusRipple && e.key === ' ' && focused && !e.defaultPrevented)
          ripple.stop(e, () => ripple.pulsate(e));
        onKeyUp?.(e);
      }}
    >
      {children}
      {ripple.shouldMount && <TouchRipple ref={ripple.ref} center={centerRipple} />}
    </button>
  );
}

/**
 * A round icon button as MUI's medium one draws it: the theme's icon colour (or the surrounding text's,
 * `inherit`), a hover tint, a centred ripple and a focus ripple; `edgeStart` pulls it to the bar's edge.
 */
export function PlainIconButton({
  inherit = false,
  edgeStart = false,
  className,
  style,
  ...rest
}: Omit<PressButtonProps, 'centerRipple' | 'focusRipple'> & { inherit?: boolean; edgeStart?: boolean }) {
  const theme = useTheme();
  const { active, hoverOpacity } = theme.palette.action;
  const look = {
    ...(inherit ? {} : { color: active }),
    '--IconButton-hoverBg': alpha(active, hoverOpacity),
    ...style,
  } as CSSProperties;
  return (
    <PressButton
      centerRipple
      focusRipple
      {...rest}
      style={look}
      className={`tv-icon-button${inherit ? ' tv-icon-inherit' : ''}${edgeStart ? ' tv-icon-start' : ''}${className ? ` ${className}` : ''}`}
    />
  );
}
