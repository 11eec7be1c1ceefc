import { describe, expect, it } from 'vitest';
import { Friend } from '../../models/Friend.ts';
import { ClearData, FriendlistBloc, FriendlistInitial } from './friendlist_bloc.ts';

describe('FriendlistBloc', () => {
  it('starts empty and ClearData drops every list and the pending count', async () => {
    const bloc = new FriendlistBloc();
    expect(bloc.state).toBeInstanceOf(FriendlistInitial);
    const f = new Friend(2, 'Alice', '2', false, undefined, undefined, true, undefined, undefined);
    bloc.friends = [f];
    bloc.pinned = [f];
    bloc.pendings = [f];
    bloc.requests = [f];
    bloc.pendingCount = 3;
    bloc.add(new ClearData());
    await bloc.settled();
    expect([bloc.friends, bloc.pinned, bloc.pendings, bloc.requests, bloc.pendingCount]).toEqual([
      [],
      [],
      [],
      [],
      0,
    ]);
    expect(bloc.state).toBeInstanceOf(FriendlistInitial);
  });
});
