import type { CSSProperties, ReactNode } from 'react';
import type { SlidableState } from './SlidableState.ts';
import { stripLayout } from './slideRules.ts';

/** What an action pane gets to lay out a row. */
export class SlidableDelegateContext {
  constructor(readonly state: SlidableState) {}

  /** The current side's action views, in order. */
  buildActions(): ReactNode[] {
    const d = this.state.actionDelegate;
    return Array.from({ length: d.actionCount }, (_, i) => d.build(i));
  }

  /** Places a strip of the given share of the row's width at the current side's edge, full height. */
  createPositioned(widthShare: number, child: ReactNode): ReactNode {
    const side: CSSProperties = this.state.dragSign === 1 ? { left: 0 } : { right: 0 };
    return (
      <div
        data-slidable-strip={this.state.actionType}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: `${widthShare * 100}%`,
          display: 'flex',
          ...side,
        }}
      >
        {child}
      </div>
    );
  }

  /** A horizontal shift of the given share of the row's width, in px. */
  createOffset(share: number): number {
    return share * this.getMaxExtent();
  }

  getMaxExtent(): number {
    return this.state.maxExtent;
  }
}

/** Lays out a row and its strip of actions. */
export abstract class SlidableDelegate {
  constructor(readonly fastThreshold = 2500) {}
  abstract buildActions(ctx: SlidableDelegateContext): ReactNode;
}

/** The row and its strip as a stack; the strip's own layout is left to the subclass. */
export abstract class SlidableStackDelegate extends SlidableDelegate {
  abstract buildStackActions(ctx: SlidableDelegateContext): ReactNode;

  buildActions(ctx: SlidableDelegateContext): ReactNode {
    const { state } = ctx;
    if (state.actionsMoveAnimation.value === 0) return state.config.child;
    return (
      <div style={{ position: 'relative' }}>
        {this.buildStackActions(ctx)}
        <div
          data-slidable-content
          ref={(el) => {
            state.childBox = el;
          }}
          style={{ position: 'relative', transform: `translateX(${state.shift}px)` }}
        >
          {state.config.child}
        </div>
      </div>
    );
  }
}

/** The strip lies behind the row and stays still while the row slides over it. */
export class SlidableBehindDelegate extends SlidableStackDelegate {
  buildStackActions(ctx: SlidableDelegateContext): ReactNode {
    const { shown, share } = stripLayout(ctx.buildActions());
    return ctx.createPositioned(
      ctx.state.totalActionsExtent,
      shown.map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: actions keep their places
        <div key={i} style={{ width: `${share * 100}%`, height: '100%', flex: 'none' }}>
          {a}
        </div>
      )),
    );
  }
}
