/*
 * Renders the answer card alone with mocked callbacks and follows one choice from the tap to the
 * call it causes. The card acts only after its closing animation, so the tests wait first for it
 * to open and then for the callback. The comment used has id 7, which the trash checks expect.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config.ts';
import { AnswerCard, type AnswerCardProps } from './AnswerCard.tsx';
import { Comment, Reply } from './models.ts';

const comment = (isTrash = false) =>
  new Comment(new Reply(7, 1001, 2, 'Alice', 'text', new Date(), 0, 0, '1'), [], false, isTrash);

/**
 * The overrides are spread last, so a test can swap the comment or the service's answer; the
 * returned props carry the mocks to assert on.
 */
function mount(over: Partial<Pick<AnswerCardProps, 'comment' | 'instantAnswer'>> = {}) {
  const props = {
    comment: comment(),
    close: vi.fn(),
    instantAnswer: vi.fn(async (_c: Comment, _t: string, _s: boolean) => true),
    toggleTrash: vi.fn((_id: number) => {}),
    ...over,
  };
  render(<AnswerCard {...props} />);
  return props;
}

const field = () => screen.getByLabelText('Answer') as HTMLTextAreaElement;
const opened = () => waitFor(() => expect(screen.getByTestId('answer-card').dataset.open).toBe('true'));
/**
 * The mark turns false as soon as the closing run leaves the fully open state, not when the run
 * ends, hence it can be seen before any callback is made.
 */
const closed = () =>
  waitFor(() => expect(screen.getByTestId('answer-card').dataset.open).toBe('false'), { timeout: 3000 });

describe('answer card', { timeout: 20_000 }, () => {
  it('Publish stays disabled until a text with more than blanks is written', async () => {
    const p = mount();
    await opened();
    const publish = screen.getByTestId('answer-publish');
    expect(publish).toBeDisabled();
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(publish).toBeDisabled();
    fireEvent.change(field(), { target: { value: 'Спасибо' } });
    expect(publish).toBeEnabled();
    fireEvent.click(publish);
    await waitFor(() => expect(p.instantAnswer).toHaveBeenCalledWith(p.comment, 'Спасибо', false));
    expect(p.toggleTrash).not.toHaveBeenCalled();
  });

  it.each([
    ['puts a comment into the trash', false, [7]],
    ['leaves one already in the trash there', true, []],
  ])('the quick answer posts the fixed text with the spoiler mark and %s', async (_, isTrash, toggled) => {
    const p = mount({ comment: comment(isTrash) });
    await opened();
    fireEvent.click(screen.getByText('Spoiler?'));
    fireEvent.click(screen.getByTestId('answer-quick'));
    await waitFor(() =>
      expect(p.instantAnswer).toHaveBeenCalledWith(p.comment, config.quickAnswerText, true),
    );
    // No further wait is needed: the card calls toggleTrash in the same synchronous step as
    // instantAnswer.
    expect(p.toggleTrash.mock.calls.map(([id]) => id)).toEqual(toggled);
  });

  it('closing sends nothing', async () => {
    const p = mount();
    await opened();
    fireEvent.click(screen.getByTestId('answer-close'));
    await waitFor(() => expect(p.close).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(p.instantAnswer).not.toHaveBeenCalled();
  });

  it('a refused answer opens the card again with the text kept', async () => {
    const p = mount({ instantAnswer: vi.fn(async () => false) });
    await opened();
    fireEvent.change(field(), { target: { value: 'Не спойлерите' } });
    fireEvent.click(screen.getByTestId('answer-publish'));
    // Closed first, then opened: without the first wait the second would pass at once on the card
    // that has not begun to close.
    await closed();
    await opened();
    expect(p.instantAnswer).toHaveBeenCalledTimes(1);
    expect(field().value).toBe('Не спойлерите');
  });

  it('takes no more than 300 characters', async () => {
    mount();
    await opened();
    // A change event sets the value directly and is not held back by maxLength, so 301 characters
    // test the cut in the handler; the attribute is checked on its own.
    fireEvent.change(field(), { target: { value: 'я'.repeat(301) } });
    expect(field().value).toHaveLength(300);
    expect(field().maxLength).toBe(300);
  });
});
