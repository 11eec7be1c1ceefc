// The web app manifest: what a phone's browser installs, and how the installed app starts (full
// screen, in portrait as the start-up sets it, on the start theme's colours).

/** The dark theme's background, the theme of a first start (and of the boot splash). */
export const startThemeColor = '#1c1f24';

/** The launcher sizes of Android's screen densities (48–192) and the splash screen's 512. */
export const iconSizes = [48, 72, 96, 144, 192, 512] as const;
export const maskableSizes = [192, 512] as const;

export const webManifest = {
  name: 'Tovira',
  short_name: 'Tovira',
  description: 'Anime catalogue, episodes, downloads and community',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone' as const,
  orientation: 'portrait-primary' as const,
  theme_color: startThemeColor,
  background_color: startThemeColor,
  icons: [
    ...iconSizes.map((s) => ({
      src: `/icons/icon-${s}.png`,
      sizes: `${s}x${s}`,
      type: 'image/png',
      purpose: 'any',
    })),
    ...maskableSizes.map((s) => ({
      src: `/icons/maskable-${s}.png`,
      sizes: `${s}x${s}`,
      type: 'image/png',
      purpose: 'maskable',
    })),
  ],
};
