import { lazyPage } from '../../platform/lazy_page.ts';

// The onboarding pages, each its own chunk, loaded when first shown.
export const ChooseLanguagePage = lazyPage(() => import('./ChooseLanguagePage.tsx'), 'ChooseLanguagePage');
export const WelcomePage = lazyPage(() => import('./WelcomePage.tsx'), 'WelcomePage');
export const LoginPage = lazyPage(() => import('./LoginPage.tsx'), 'LoginPage');
export const RegisterPage = lazyPage(() => import('./RegisterPage.tsx'), 'RegisterPage');
