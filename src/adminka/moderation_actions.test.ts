/*
 * Checks answerComment against a local server and in-memory push messaging: a taken answer is
 * stored under its comment and its topic followed, a refused one leaves push untouched. Both are
 * set up again before each test, so topics don't carry over.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import { MemoryPushMessaging, setPushMessaging } from '../platform/push_messaging.ts';
import { signInAs } from '../test/session.ts';
import { Comment, Reply } from './models.ts';
import { answerComment } from './moderation_actions.ts';

let s: Standin;
let push: MemoryPushMessaging;
beforeEach(async () => {
  s = await startStandin();
  signInAs(s, 1);
  push = new MemoryPushMessaging();
  setPushMessaging(push);
});
afterEach(() => s.close());

const topOf = () => {
  // A parentId of 0 marks a top comment; answers carry their comment's id there.
  const c = s.db.community.comments.find((x) => x.parentId === 0);
  if (!c) throw new Error('no comment');
  return new Comment(
    new Reply(c.id, c.animeId, c.userId, 'a', c.text, new Date(), 0, 0, '1'),
    [],
    false,
    false,
  );
};

it('a taken answer lands under the comment and follows its topic', async () => {
  const c = topOf();
  expect(await answerComment(c, 'Без спойлеров, пожалуйста', true)).toBe(true);
  const posted = s.db.community.comments.at(-1);
  expect([posted?.parentId, posted?.animeId, posted?.text, posted?.containsSpoilers]).toEqual([
    c.id,
    c.animeId,
    'Без спойлеров, пожалуйста',
    true,
  ]);
  // answerComment doesn't await the subscription, so the topic must already be recorded when its
  // promise resolves.
  expect([...push.topics]).toEqual([`comment${c.id}`]);
});

it('a refused answer follows nothing', async () => {
  s.override('POST', 'Comments', { status: 500, body: '' });
  expect(await answerComment(topOf(), 'x', false)).toBe(false);
  expect(push.topicCalls).toEqual([]);
});
