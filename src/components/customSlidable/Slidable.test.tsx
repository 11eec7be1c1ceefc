import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Slidable } from './Slidable.tsx';
import { SlidableBehindDelegate } from './SlidableDelegate.tsx';

describe('a row without actions', () => {
  it('is its child alone', () => {
    const { container } = render(
      <Slidable delegate={new SlidableBehindDelegate()} actionExtentRatio={0.2} child={<p>friend</p>} />,
    );
    expect(container.innerHTML).toBe('<p>friend</p>');
  });
});
