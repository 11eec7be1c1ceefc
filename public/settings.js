// Settings of this deployment, read before the app starts. A deployment replaces this file; every
// VITE_* name of the README's Settings table may stand here and wins over the value the build baked
// in. After changing a host, run `npm run policy` so the content policy lets the page reach it.
window.__TOVIRA_CONFIG__ = {};
