/*
 * Draws a horizontal slider with one draggable handler and reports its value to the owner. The
 * mutable record s holds the live state: pointer and key handlers write it and call redraw, and
 * rendering reads it. s.upper is the value counted from min, s.position the left edge of the
 * handler's touch box, and xsliderModel converts between them. A press measures the slider's left
 * edge first, moves go through moveTo, and the release resets the animations and reports
 * completion.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import {
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { useAnimationController, useAnimationValue } from '../animation/AnimationController.ts';
import { curves } from '../animation/curves.ts';
import { followPointer } from '../pointerDrag.ts';
import {
  keyedValue,
  moveHandler,
  outputValue,
  positionByValue,
  type SliderGeometry,
  snappedPosition,
  stepDecimals,
  trackTouch,
  valueText,
  type XSliderIgnoreSteps,
} from './xsliderModel.ts';
import {
  decorationCss,
  type XSliderCallback,
  type XSliderHandler,
  type XSliderHandlerAnimation,
  type XSliderStep,
  type XSliderTooltip,
  type XSliderTrackBar,
} from './xsliderOptions.ts';

export const BELOW_MIN_ERROR = 'Lower value should be greater than min';

export interface XSliderProps {
  min: number;
  max: number;
  /** the first element is the handler's value */
  values: number[];
  handler?: XSliderHandler;
  handlerWidth: number;
  handlerHeight: number;
  /**
   * Widens the touch box on every side of the handler's face: a 35 by 35 face with margin 5 takes
   * presses on 45 by 45.
   */
  touchMargin: number;
  step: XSliderStep;
  ignoredRanges?: XSliderIgnoreSteps[];
  tooltip?: XSliderTooltip;
  trackBar?: XSliderTrackBar;
  handlerAnimation?: XSliderHandlerAnimation;
  /** the handler's name for assistive technology */
  label?: string;
  /**
   * Gets 1, the handler's value, then the lower end's value; it also runs when a refused range
   * kept the handler still.
   */
  onDragging?: XSliderCallback;
  /**
   * The first argument is 1 for the handler, or 0 when a press on the track was nearer the lower
   * end.
   */
  onDragCompleted?: XSliderCallback;
}

const HANDLER_SHADOW = '0 1px 2px 0.2px rgba(0, 0, 0, 0.26)';
const defaultAnimation: XSliderHandlerAnimation = { curve: curves.elasticOut, duration: 700, scale: 1.3 };

const orientationNow = () => (window.innerWidth > window.innerHeight ? 'landscape' : 'portrait');

/**
 * The kit's horizontal slider. Its lower value stays pinned at `min` and is never shown; the one
 * handler carries the upper value and moves in whole steps, skipping refused ranges.
 */
export function XSlider(props: XSliderProps) {
  const {
    min,
    max,
    values,
    handlerWidth: hw,
    handlerHeight: hh,
    touchMargin: t,
    ignoredRanges = [],
    tooltip = {},
    trackBar = {},
    handlerAnimation = defaultAnimation,
  } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const boxRef = useRef<HTMLDivElement>(null);
  // Kept in a ref so that a drag's closures and later renders work on one record. With min 20 and
  // values [70], upper starts at 50; an empty values array starts it at 0.
  const s = useRef({
    upper: (values[0] ?? min) - min,
    position: 0,
    width: 0,
    autoHeight: false,
    left: 0,
    grab: 0,
    dragging: false,
    nearLower: false,
    nearHandler: false,
    recordedDistance: 0,
    orientation: '' as string,
    props: null as XSliderProps | null,
    geometry: null as SliderGeometry | null,
  }).current;
  const grow = useAnimationController(handlerAnimation.duration);
  const slide = useAnimationController(200);
  const growT = useAnimationValue(grow);
  const slideT = useAnimationValue(slide);
  const always = tooltip.alwaysShowTooltip === true;
  const opacity = useRef(always ? 1 : 0);

  const R = max - min;
  const step = props.step.step;
  const g: SliderGeometry = {
    range: R,
    trackLength: s.width - hw,
    touchMargin: t,
    step,
    decimals: stepDecimals(step),
  };
  const out = (v: number) => outputValue(v, min, g.decimals);
  // Left for the layout callback, which is created once at mount and could not see a later
  // render's g.
  s.geometry = g;

  // A rebuild by the owner re-reads the options, the value included.
  // (noted as seen once committed, so a render done twice still counts)
  const ownerRebuilt = s.props !== props;
  // redraw keeps the same props object while an owner's render brings a new one, so a drag's own
  // redraws do not put the old value back.
  if (ownerRebuilt) s.upper = (values[0] ?? min) - min;

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured once; the observer renews it
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const layout = () => {
      s.width = el.clientWidth;
      // A parent that gave no height at the first layout has none of its own: ask for twice the proper size.
      if (s.orientation === '') s.autoHeight = el.parentElement ? el.parentElement.clientHeight === 0 : true;
      const o = orientationNow();
      // Outside a drag the position is worked out again just below, so this 0 lasts only when the
      // window turns during a drag.
      if (s.orientation !== '' && s.orientation !== o) s.position = 0;
      s.orientation = o;
      s.left = el.getBoundingClientRect().left;
      const now = s.geometry;
      // The width was read a moment ago, so the stored trackLength may be out of date and is
      // replaced. During a drag the position is left to the finger.
      if (!s.dragging && now) s.position = positionByValue({ ...now, trackLength: s.width - hw }, s.upper);
      redraw();
    };
    layout();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(layout);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Runs after every render but goes on only after an owner's. Storing props ends the cycle: the
  // redraw below renders with the same object and stops at the check.
  useLayoutEffect(() => {
    if (!ownerRebuilt) return;
    s.props = props;
    if (s.width > 0 && !s.dragging) {
      s.position = positionByValue(g, s.upper);
      redraw();
    }
  });

  // Placed after all hooks so that their order is the same in both outcomes. A value equal to min
  // passes, as does an empty values array.
  if (values[0] !== undefined && values[0] < min) {
    return (
      <div role="alert" data-xslider-error style={{ color: '#d32f2f', fontSize: 12 }}>
        {BELOW_MIN_ERROR}
      </div>
    );
  }

  // The slider's screen position is read at every touch: the page may have moved it since.
  const measureLeft = () => {
    s.left = boxRef.current?.getBoundingClientRect().left ?? 0;
  };
  const showTooltip = () => {
    if (always) return;
    opacity.current = 1;
    slide.forward();
  };
  const hideTooltip = () => {
    if (always) return;
    opacity.current = 0;
    slide.reset();
  };
  // x is in window coordinates, p is the wanted left edge of the touch box inside the slider. With
  // left 100 and grab 25, a pointer at 210 gives 85, which is value 45 when the slider is 235
  // wide, runs from 0 to 100 and has handler 35 and margin 5.
  const moveTo = (x: number, allowance: number) => {
    const p = x - allowance - s.left - s.grab;
    const r = moveHandler(g, { upper: s.upper, position: s.position }, p, ignoredRanges);
    s.upper = r.upper;
    s.position = r.position;
    redraw();
    props.onDragging?.(1, out(s.upper), out(0));
  };

  const onHandlerDown = (down: ReactPointerEvent) => {
    down.stopPropagation();
    measureLeft();
    // Distance from the touch box's left edge to the finger, kept through the drag so the handler
    // does not jump to centre itself under the finger.
    s.grab = down.clientX - s.left - s.position;
    showTooltip();
    grow.forward();
    // Moves and the release use the callbacks, ranges and geometry of the render in which the
    // press began.
    followPointer(down, {
      move(e) {
        s.dragging = true;
        showTooltip();
        moveTo(e.clientX, 0);
      },
      end() {
        s.dragging = false;
        // The drag leaves the handler where the finger put it; the release aligns it with its
        // value, for instance from 76.1 to 77 for value 41 on a 200 long track of 0 to 100.
        s.position = snappedPosition(g, s.upper);
        grow.reset();
        hideTooltip();
        redraw();
        props.onDragCompleted?.(1, out(s.upper), out(0));
      },
    });
  };

  // A key moves the handler as a drag ending there would: a change, then its end.
  const onHandlerKey = (e: ReactKeyboardEvent) => {
    const v = keyedValue(g, s.upper, e.key, ignoredRanges);
    // Other keys keep their usual effect in the page.
    if (v === undefined) return;
    e.preventDefault();
    s.upper = v;
    s.position = snappedPosition(g, v);
    redraw();
    props.onDragging?.(1, out(v), out(0));
    props.onDragCompleted?.(1, out(v), out(0));
  };

  const onTrackDown = (down: ReactPointerEvent) => {
    measureLeft();
    s.nearLower = false;
    s.nearHandler = false;
    s.dragging = false;
    const x = down.clientX;
    const cL = positionByValue(g, 0) + hw / 2 + t + s.left;
    const cR = s.position + hw / 2 + t + s.left;
    const touch = trackTouch(x, cL, cR);
    s.nearLower = touch.nearLower;
    s.nearHandler = touch.nearHandler;
    if (touch.between) {
      s.grab = 0;
      s.recordedDistance = Math.abs(cL - hw / 2 - t - x);
    }
    if (ignoredRanges.length === 0 && s.recordedDistance > 0) {
      showTooltip();
      grow.forward();
    }
    redraw();
    // The press itself does not move the handler; only a pointer move does.
    followPointer(down, {
      move(e) {
        s.dragging = true;
        showTooltip();
        // moveTo subtracts grab as well, so the two cancel out and the handler's centre lands
        // under the finger: 97.5 from the slider's left edge gives 97.5 - 17.5 - 5 = 75.
        moveTo(e.clientX, hw / 2 + t - s.grab);
      },
      end() {
        // Both calls happen when the handler stands at the lower end and the press was left of it;
        // they differ only in the first argument.
        if (s.nearLower) props.onDragCompleted?.(0, out(s.upper), out(0));
        if (s.nearHandler) props.onDragCompleted?.(1, out(s.upper), out(0));
        hideTooltip();
        grow.reset();
        s.dragging = false;
        redraw();
      },
    });
  };

  const inactiveH = trackBar.inactiveHeight ?? 3;
  const activeH = Math.max(0, trackBar.activeHeight ?? 3.5);
  // Twice this is the slider's height when the parent gives none: 70 for a 35 high handler with
  // thinner bars.
  const proper = Math.max(activeH, inactiveH, hh);
  const lowerPosition = positionByValue(g, 0);
  const scale = 1 + (handlerAnimation.scale - 1) * handlerAnimation.curve(growT);
  const handler = props.handler ?? {};
  const face = handler.decoration ?? { color: '#ffffff', shape: 'circle', boxShadow: HANDLER_SHADOW };
  const centred = { position: 'absolute', top: '50%', transform: 'translateY(-50%)' } as const;
  const value = out(s.upper);
  // A custom bubble is built at every render, even while its opacity is 0, and boxStyle and
  // textStyle then go unused.
  const bubble = tooltip.custom ? (
    tooltip.custom(value)
  ) : (
    <div
      style={{
        padding: 8,
        ...decorationCss(tooltip.boxStyle?.decoration, '#ffffff'),
        ...(tooltip.boxStyle?.decoration ? {} : { border: '0.5px solid rgba(0, 0, 0, 0.12)' }),
      }}
    >
      <span style={{ color: 'rgba(0, 0, 0, 0.38)', fontSize: 12, ...tooltip.textStyle }}>
        {valueText(value)}
      </span>
    </div>
  );
  // the handler's layer goes under the lower one's when past the middle; the lower value has no view
  return (
    <div
      ref={boxRef}
      data-xslider
      style={{
        position: 'relative',
        width: '100%',
        height: s.autoHeight ? 2 * proper : '100%',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      <div
        data-track="inactive"
        style={{
          ...centred,
          left: hw / 2,
          width: Math.max(0, s.width - hw),
          height: inactiveH,
          ...decorationCss(trackBar.inactiveDecoration, 'rgba(0, 0, 255, 0.067)'),
        }}
      />
      <div
        data-track="active"
        style={{
          ...centred,
          left: lowerPosition + t + hw / 2,
          width: Math.max(0, s.position - lowerPosition),
          height: activeH,
          ...decorationCss(trackBar.activeDecoration, '#2196f3'),
        }}
      />
      <div data-track="touch" onPointerDown={onTrackDown} style={{ position: 'absolute', inset: 0 }} />
      <div
        data-handler
        data-left={s.position}
        data-value={value}
        style={{ position: 'absolute', left: s.position, top: 0, height: '100%', width: hw + 2 * t }}
      >
        <div
          data-bubble
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: tooltip.position ? -20 : 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            opacity: opacity.current,
            transform: `translateY(${-100 * curves.fastOutSlowIn(slideT)}%)`,
          }}
        >
          {bubble}
        </div>
        <div
          role="slider"
          tabIndex={0}
          aria-label={props.label}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuenow={Math.round(value / step) * step}
          aria-orientation="horizontal"
          onPointerDown={onHandlerDown}
          onKeyDown={onHandlerKey}
          style={{
            ...centred,
            left: 0,
            width: hw + 2 * t,
            height: hh + 2 * t,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'grab',
          }}
        >
          <div
            style={{
              width: hw,
              height: hh,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transform: scale === 1 ? undefined : `scale(${scale})`,
              ...decorationCss(face, '#ffffff'),
            }}
          >
            {handler.child ?? <ChevronRight style={{ color: 'rgba(0, 0, 0, 0.45)', fontSize: 16 }} />}
          </div>
        </div>
      </div>
    </div>
  );
}
