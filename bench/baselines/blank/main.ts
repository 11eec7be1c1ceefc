// The baseline of the first-paint benchmark: a Vite page whose script does nothing.
document.getElementById('root')?.setAttribute('data-ready', '');
