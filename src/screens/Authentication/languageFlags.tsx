// The two flags drawn in the page's own document: as <img> pictures each was an SVG document of its own,
// made, styled and laid out in the first build's task (~20 ms at 4x for the pair) before the frame.
// "slice" fills the square as the pictures' object-fit: cover did.

export function RuFlag() {
  return (
    <svg
      className="tv-language-flag"
      viewBox="0 0 9 6"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
    >
      <rect width="9" height="2" fill="#fff" />
      <rect y="2" width="9" height="2" fill="#0039a6" />
      <rect y="4" width="9" height="2" fill="#d52b1e" />
    </svg>
  );
}

export function EnFlag() {
  return (
    <svg
      className="tv-language-flag"
      viewBox="0 0 60 30"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
    >
      <clipPath id="tv-en-flag-field">
        <path d="M0,0 v30 h60 v-30 z" />
      </clipPath>
      <clipPath id="tv-en-flag-saltire">
        <path d="M30,15 h30 v15 z v15 h-30 z h-30 v-15 z v-15 h30 z" />
      </clipPath>
      <g clipPath="url(#tv-en-flag-field)">
        <path d="M0,0 v30 h60 v-30 z" fill="#012169" />
        <path d="M0,0 L60,30 M60,0 L0,30" stroke="#fff" strokeWidth="6" />
        <path
          d="M0,0 L60,30 M60,0 L0,30"
          clipPath="url(#tv-en-flag-saltire)"
          stroke="#C8102E"
          strokeWidth="4"
        />
        <path d="M30,0 v30 M0,15 h60" stroke="#fff" strokeWidth="10" />
        <path d="M30,0 v30 M0,15 h60" stroke="#C8102E" strokeWidth="6" />
      </g>
    </svg>
  );
}
