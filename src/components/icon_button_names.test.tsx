/*
 * Mounts views that draw a button as an icon and looks each button up by its accessible name, once
 * per interface language. The table pairs a view with the key of its text. The outer loop supplies
 * the language and its texts, and the inner one pushes the view over an empty page and asks for a
 * button with that name.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { BackArrow } from '../Description/banner.tsx';
import { mountPage } from '../Description/titlePageTestKit.tsx';
import { pageRoute } from '../platform/navigator.tsx';
import { FailureView } from '../screens/aniList/AniList.tsx';
import { en } from '../ui_texts_en.ts';
import { ru } from '../ui_texts_ru.ts';
import { AddNoteDialog } from './AlertDialogs/AddNoteDialog.tsx';
import { CentredAppBar } from './CentredAppBar.tsx';
import { NotificationIconButton } from './HomePage/appbar.tsx';
import { RowHeader } from './HomePage/contentRow.tsx';
import { UpdateButton } from './HomePage/updateButton.tsx';
import { PlaceholderPage } from './PlaceholderPage.tsx';

// A button drawn as an icon is heard by its name: it speaks the interface's language, as every text
// beside it does.
const noop = () => {};
/**
 * The third entry is a key and not the text, so one row serves both languages: 'back' is read from
 * `en` in one run and from `ru` in the other. Its type makes a key absent from `en` a compile
 * error.
 */
const cases: [string, () => ReactNode, keyof typeof en][] = [
  ['the app bar’s back arrow', () => <CentredAppBar title="T" />, 'back'],
  ['a page’s back arrow', () => <PlaceholderPage title="T" />, 'back'],
  ['the title banner’s back arrow', () => <BackArrow onTap={noop} />, 'back'],
  ['the note dialog’s cross', () => <AddNoteDialog onSubmit={noop} buttonText="Add" />, 'close'],
  ['the postponed update’s button', () => <UpdateButton />, 'update'],
  ['the bell of the featured updates', () => <NotificationIconButton onTap={noop} />, 'featuredUpdates'],
  [
    'the calendar button of a home row',
    () => <RowHeader title="T" onMore={noop} action={noop} actionIcon={<span />} />,
    'calendar',
  ],
  ['the retry button of a list that failed', () => <FailureView name="list" onRetry={noop} />, 'retry'],
];

describe.each([
  ['en', en],
  ['ru', ru],
] as const)('icon buttons in %s', (language, texts) => {
  it.each(cases)('%s', (_, view, key) => {
    const m = mountPage(() => <div />, { language });
    // `act` flushes the updates of the push before the query below runs. `void` drops what `push`
    // returns, so `act` is not handed a promise and stays synchronous.
    act(() => void m.nav.push(pageRoute(view)));
    // getByRole throws on no match and on several, so the view must hold exactly one button of
    // this name.
    expect(screen.getByRole('button', { name: texts[key] })).toBeInTheDocument();
  });
});
