import type { ReactNode } from 'react';
import { AnimationController } from '../animation/AnimationController.ts';
import { SlideActionListDelegate, type SlideActionType } from './slideActions.ts';
import { childOffset, dragSign, dragStartExtent, opensOnRelease, progressAt } from './slideRules.ts';

export interface SlidableConfig {
  child: ReactNode;
  actions?: readonly ReactNode[];
  secondaryActions?: readonly ReactNode[];
  actionExtentRatio: number;
  fastThreshold: number;
}

/** The nearest element whose content scrolls, else the document's scrolling. */
function scrollParent(el: HTMLElement | null): HTMLElement | Window {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const s = getComputedStyle(p);
    if (/(auto|scroll|overlay)/.test(`${s.overflowY} ${s.overflowX}`)) return p;
  }
  return window;
}

/**
 * The live state of one slidable row. Only drags and the end states of the move animation rebuild
 * the row; while a fling runs, the content's shift is written straight to its element.
 */
export class SlidableState {
  readonly actionsMoveController = new AnimationController(200);
  dragExtent = 0;
  config: SlidableConfig;
  /** the row's box; set by the view */
  root: HTMLElement | null = null;
  /** the shifted content's box; set by the stack pane */
  childBox: HTMLElement | null = null;
  /** where the keyboard's focus goes once the row has come to rest: its first action, or the row */
  focusAfter: 'action' | 'row' | null = null;
  private rebuild: () => void;
  private unwatch: (() => void) | null = null;

  constructor(config: SlidableConfig, rebuild: () => void) {
    this.config = config;
    this.rebuild = rebuild;
    const c = this.actionsMoveController;
    c.addStatusListener((s) => {
      if (s === 'completed' || s === 'dismissed') this.rebuild();
      if (s === 'dismissed') this.stopWatchingScroll();
    });
    c.addListener(() => this.applyShift());
  }

  get dragSign(): 1 | -1 {
    return dragSign(this.dragExtent);
  }
  get actionType(): SlideActionType {
    return this.dragSign === 1 ? 'primary' : 'secondary';
  }
  get actionDelegate(): SlideActionListDelegate {
    return new SlideActionListDelegate(
      this.actionType === 'primary' ? this.config.actions : this.config.secondaryActions,
    );
  }
  get actionCount(): number {
    return this.actionDelegate.actionCount;
  }
  get totalActionsExtent(): number {
    return this.config.actionExtentRatio * this.actionCount;
  }
  get actionsMoveAnimation(): AnimationController {
    return this.actionsMoveController;
  }
  get directionIsXAxis(): boolean {
    return true;
  }
  /** the row's width */
  get maxExtent(): number {
    return this.root?.offsetWidth ?? 0;
  }
  get shift(): number {
    return childOffset(
      this.totalActionsExtent,
      this.dragSign,
      this.maxExtent,
      this.actionsMoveController.value,
    );
  }

  open(): void {
    this.watchScroll();
    this.actionsMoveController.fling(1);
  }
  openPrimary(): void {
    this.dragExtent = 1;
    this.open();
  }
  openSecondary(): void {
    this.dragExtent = -1;
    this.open();
  }
  close(): void {
    this.actionsMoveController.fling(-1);
  }

  dragStart(): void {
    const c = this.actionsMoveController;
    this.dragExtent = dragStartExtent(c.value, this.maxExtent, this.totalActionsExtent, this.dragExtent);
    c.stop();
    this.watchScroll();
  }
  dragUpdate(dx: number): void {
    this.dragExtent += dx;
    this.actionsMoveController.value = progressAt(this.dragExtent, this.maxExtent, this.totalActionsExtent);
    this.rebuild();
  }
  dragEnd(velocity: number): void {
    const progress = this.actionsMoveController.value;
    if (opensOnRelease(progress, velocity, this.dragExtent, this.config.fastThreshold)) this.open();
    else this.close();
  }

  /** The row left the screen: no running fling, no listener on its list. */
  detach(): void {
    this.stopWatchingScroll();
    this.actionsMoveController.stop();
  }

  private applyShift(): void {
    if (this.childBox) this.childBox.style.transform = `translateX(${this.shift}px)`;
  }

  // Only a row that is not closed listens to its list, so a long list of idle rows adds no listeners.
  private watchScroll(): void {
    if (this.unwatch || !this.root) return;
    const target = scrollParent(this.root);
    const onScroll = () => this.close();
    target.addEventListener('scroll', onScroll, { passive: true });
    this.unwatch = () => target.removeEventListener('scroll', onScroll);
  }
  private stopWatchingScroll(): void {
    this.unwatch?.();
    this.unwatch = null;
  }
}
