// What the comments tab's actions send, and what a taken answer brings along.
import { pushMessaging } from '../platform/push_messaging.ts';
import { AdminCommunicator } from '../WebApi/AdminCommunicator.ts';
import type { Comment } from './models.ts';

/**
 * Posts a moderator's answer to a comment. Only once the service took it does the device follow the
 * push topic of that comment, so that later answers to it reach the moderator.
 */
export async function answerComment(
  comment: Comment,
  text: string,
  containsSpoilers: boolean,
  communicator = new AdminCommunicator(),
): Promise<boolean> {
  const taken = await communicator
    .instantAnswer(comment.id, String(comment.animeId), text, containsSpoilers)
    .catch(() => false);
  if (taken) {
    void pushMessaging()
      .subscribeToTopic(`comment${comment.id}`)
      .catch(() => {});
  }
  return taken;
}
