// The moderators' panel: the users tab and the comments tab, switched by the bar at the bottom. Only
// the tab shown lives: its list holder is made when it is shown (and asks its first page then) and
// closed when it is left.
import Comment from '@mui/icons-material/Comment';
import Person from '@mui/icons-material/Person';
import AppBar from '@mui/material/AppBar';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState } from 'react';
import { BlocProvider } from '../platform/react.tsx';
import { CommentsPage } from './CommentsPage.tsx';
import { CommentBloc } from './comment_bloc.ts';
import { UsersPage } from './UsersPage.tsx';
import { UserBloc } from './user_bloc.ts';
import { Local } from '../localization.ts';

export function AdminPage() {
  const [tab, setTab] = useState(0);
  const icon = (i: number) => ({ color: tab === i ? '#ffc107' : '#ffffff' });
  return (
    <div
      data-testid="admin-page"
      style={{ display: 'flex', flexDirection: 'column', height: 'var(--frame-height, 100dvh)' }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        {tab === 0 ? (
          <BlocProvider key="users" create={() => new UserBloc()}>
            <UsersPage />
          </BlocProvider>
        ) : (
          <BlocProvider key="comments" create={() => new CommentBloc()}>
            <CommentsPage />
          </BlocProvider>
        )}
      </div>
      <AppBar position="static" component="nav" elevation={0}>
        <Tabs
          value={tab}
          onChange={(_e, i: number) => setTab(i)}
          variant="fullWidth"
          data-testid="admin-tabs"
          slotProps={{ indicator: { style: { background: '#f44336' } } }}
        >
          <Tab aria-label={Local.of().usersTab} icon={<Person style={icon(0)} />} />
          <Tab aria-label={Local.of().commentsTab} icon={<Comment style={icon(1)} />} />
        </Tabs>
      </AppBar>
    </div>
  );
}
