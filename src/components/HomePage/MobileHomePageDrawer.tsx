export { MobileHomePageDrawer } from './drawer.tsx';
