import type { ReactNode } from 'react';

export type SlideActionType = 'primary' | 'secondary';

/** Text form of a side, as the row's type names it. */
export function slideActionTypeName(t: SlideActionType): string {
  return `SlideActionType.${t}`;
}

/** The holder of one side's actions. */
export abstract class SlideActionDelegate {
  abstract get actionCount(): number;
  abstract build(index: number): ReactNode;
}

export class SlideActionListDelegate extends SlideActionDelegate {
  constructor(readonly actions?: readonly ReactNode[]) {
    super();
  }
  get actionCount(): number {
    return this.actions?.length ?? 0;
  }
  build(index: number): ReactNode {
    return this.actions?.[index];
  }
}
