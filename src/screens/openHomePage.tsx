import { homeRoute } from '../components/HomePage/routes.ts';
import { lazyPage } from '../platform/lazy_page.ts';

/** Route name of the home page; the sign-in pages clear the stack down to it. */
export const homeRouteName = homeRoute;

/** The home page, loaded as its own chunk when first shown. */
export const HomePage = lazyPage(() => import('./flatHomePage.tsx'), 'FlatHomePage');
