// Route names of the screens that show the navigation drawers; each drawer item carries the one of the
// screen it opens, and the drawer of a screen highlights the item whose name equals the screen's.
export const homeRoute = 'HomePage';
export const aniListRoute = 'AniList';
export const tinderSwipeRoute = 'TinderSwipe';
export const seasonListRoute = 'SeasonList';
export const myAniListRoute = 'MyAniList';
export const calendarRoute = 'Calendar';
export const lastWatchedRoute = 'LastWatched';
export const followRoute = 'Follow';
export const subscriptionRoute = 'Subscription';
export const logRoute = 'LogPage';
export const friendFinderRoute = 'FriendFinder';
export const contactRoute = 'ContactPage';
export const profileRoute = 'ProfilePage';
