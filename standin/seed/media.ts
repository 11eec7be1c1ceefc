// Small generated pictures: SVG posters and screenshots (the sample streams are files under standin/media/).

const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function hue(id: number): number {
  return (id * 47) % 360;
}

/** A 2:3 poster with the title's name on a colour derived from its id. */
export function posterSvg(id: number, name: string): string {
  const h = hue(id);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300" viewBox="0 0 200 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},70%,55%)"/>` +
    `<stop offset="1" stop-color="hsl(${(h + 40) % 360},60%,25%)"/></linearGradient></defs>` +
    `<rect width="200" height="300" fill="url(#g)"/>` +
    `<text x="100" y="260" font-family="sans-serif" font-size="16" fill="#fff" text-anchor="middle">${xmlText(name)}</text>` +
    `<text x="100" y="150" font-family="sans-serif" font-size="48" fill="rgba(255,255,255,.5)" text-anchor="middle">${id}</text>` +
    `</svg>`
  );
}

/** A 16:9 still picture. */
export function screenshotSvg(id: number, n: number): string {
  const h = (hue(id) + n * 30) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">` +
    `<rect width="320" height="180" fill="hsl(${h},50%,40%)"/>` +
    `<circle cx="${60 + n * 40}" cy="90" r="40" fill="hsl(${(h + 180) % 360},60%,60%)"/>` +
    `<text x="300" y="165" font-family="sans-serif" font-size="14" fill="#fff" text-anchor="end">${id} · ${n}</text>` +
    `</svg>`
  );
}
